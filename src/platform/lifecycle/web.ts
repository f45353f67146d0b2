import { ListenerSet, OnceEvent } from '../listener-set';
import type { Lifecycle } from './port';

/**
 * The browser's life cycle: device ready once the page's document has been read (its scripts
 * and pictures need not have loaded) and the platform's own start (`started`) has settled,
 * resume when the page becomes visible
 * again and pause when it is hidden, online and offline on the window's events.
 */
export function createWebLifecycle(win: Window = window, started: Promise<unknown> = Promise.resolve()): Lifecycle {
  const ready = new OnceEvent();
  const resume = new ListenerSet();
  const pause = new ListenerSet();
  const online = new ListenerSet();
  const offline = new ListenerSet();
  const fire = () => {
    const done = () => ready.fire();
    started.then(done, done);
  };
  if (win.document.readyState !== 'loading') inTaskOfItsOwn(fire);
  else win.document.addEventListener('DOMContentLoaded', fire, { once: true });
  win.document.addEventListener('visibilitychange', () => {
    if (win.document.visibilityState === 'visible') resume.fire();
    else pause.fire();
  });
  win.addEventListener('online', () => online.fire());
  win.addEventListener('offline', () => offline.fire());
  return {
    onDeviceReady: (listener) => ready.on(listener),
    isDeviceReady: () => ready.hasFired(),
    onResume: (listener) => resume.add(listener),
    onPause: (listener) => pause.add(listener),
    onOnline: (listener) => online.add(listener),
    leaveApp: () => undefined,
    onOffline: (listener) => offline.add(listener),
  };
}

/**
 * Runs `task` in a task of its own, after the code running now (which registers the listeners):
 * through a message channel rather than a timer, as the browser holds timers back while the
 * page is still loading.
 */
function inTaskOfItsOwn(task: () => void): void {
  if (typeof MessageChannel !== 'function') {
    setTimeout(task, 0);
    return;
  }
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    task();
  };
  channel.port2.postMessage(undefined);
}

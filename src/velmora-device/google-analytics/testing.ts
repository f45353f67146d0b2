import type { DeviceReadyGate } from './google-analytics';

/** A device-ready gate that holds calls until `open`, as on a device during start-up. */
export function deviceGate() {
  let ready = false;
  const waiting: (() => void)[] = [];
  const gate: DeviceReadyGate =
    (fn) =>
    (...args) => {
      if (ready) fn(...args);
      else waiting.push(() => fn(...args));
    };
  return {
    gate,
    open() {
      ready = true;
      for (const run of waiting.splice(0)) run();
    },
  };
}

// Runs in the browser: what the benches' pages use to see how long the main thread was held.

/**
 * The longest stretch the page went without running a task of its own: a chain of messages,
 * each queued by the one before, notes the gaps between them. It sees tasks of any length, where
 * the long-task observer sees those over 50 ms only.
 */
export function busyProbe(): { stop(): number } {
  const channel = new MessageChannel();
  let last = performance.now();
  let longest = 0;
  let running = true;
  channel.port1.onmessage = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (running) channel.port2.postMessage(undefined);
  };
  channel.port2.postMessage(undefined);
  return {
    stop() {
      running = false;
      channel.port1.close();
      return longest;
    },
  };
}

/**
 * Runs work as the page's next ordinary task, which input and frames still come between: work at
 * background priority waits behind every frame of a busy window, and what the user opens next
 * would wait for it. Answers a cancel.
 */
export type NextTask = (work: () => void) => () => void;

const laterByTimer: NextTask = (work) => {
  const t = setTimeout(work, 0);
  return () => clearTimeout(t);
};

// A message to itself comes back as the next task, without the timers' clamping to 4 ms.
export function laterByMessage(): NextTask {
  if (typeof MessageChannel === "undefined") return laterByTimer;
  const channel = new MessageChannel();
  const queue: (() => void)[] = [];
  channel.port1.onmessage = () => queue.shift()?.();
  return (work) => {
    let live = true;
    queue.push(() => {
      if (live) work();
    });
    channel.port2.postMessage(null);
    return () => {
      live = false;
    };
  };
}

/**
 * Runs tasks one by one, each in a task of its own after the current one: after its
 * microtasks, and in a browser usually after the frame it was asked in. A message channel
 * rather than a timer, because a page's timers may run on a test's clock.
 */
export interface TaskQueue {
  (task: () => void): void;
  close(): void;
}

export function taskQueue(): TaskQueue {
  const channel = new MessageChannel();
  const waiting: (() => void)[] = [];
  let closed = false;
  channel.port1.onmessage = () => {
    const task = waiting.shift();
    if (!closed) task?.();
  };
  // Node (tests) would otherwise stay alive for a port that no longer waits for anything.
  (channel.port1 as { unref?: () => void }).unref?.();
  const queue = (task: () => void) => {
    if (closed) return;
    waiting.push(task);
    channel.port2.postMessage(null);
  };
  queue.close = () => {
    closed = true;
    waiting.length = 0;
    channel.port1.close();
  };
  return queue;
}

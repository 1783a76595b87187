/*
 * Checks when queued work runs: after pending microtasks, in the order asked, and not at all once
 * the queue is closed.
 */
import { taskQueue } from './nextTask';

const nextTurn = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('the task queue', () => {
  test('runs tasks in order, after the microtasks of the turn that asked', async () => {
    const queue = taskQueue();
    const seen: string[] = [];
    queue(() => seen.push('a'));
    queue(() => seen.push('b'));
    void Promise.resolve().then(() => seen.push('microtask'));
    // Two microtask turns let the promise callback run while the queued tasks still wait.
    await Promise.resolve();
    await Promise.resolve();
    expect(seen).toEqual(['microtask']);
    await nextTurn();
    expect(seen).toEqual(['microtask', 'a', 'b']);
    queue.close();
  });

  test('once closed, runs nothing more, not even what was waiting', async () => {
    const queue = taskQueue();
    const seen: string[] = [];
    queue(() => seen.push('waiting'));
    // Closed in the same turn, before the waiting task has had a chance to run.
    queue.close();
    queue(() => seen.push('after'));
    await nextTurn();
    expect(seen).toEqual([]);
  });
});

// Long work on the UI thread in slices: between two slices the thread draws
// and answers input, so no single task holds it up for long.

type Scheduler = { yield?: () => Promise<void> };

/** Resolves in a later task of the event loop, after what is waiting (input, drawing) has run. */
export function yieldToUi(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Scheduler }).scheduler;
  if (typeof scheduler?.yield === "function") return scheduler.yield();
  // A message is a task of its own without the clamping of nested time-outs.
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** Budget of one slice: well under a frame's worth of a slow phone's time for input. */
const SLICE_MS = 8;

/**
 * A clock for work done in slices: `due()` tells when the running slice has
 * used its budget, `next()` yields and starts a new one.
 *
 *     const slice = new UiSlice();
 *     for (const item of items) {
 *       if (slice.due()) await slice.next();
 *       work(item);
 *     }
 */
export class UiSlice {
  private started = performance.now();

  constructor(private readonly budgetMs = SLICE_MS) {}

  due(): boolean {
    return performance.now() - this.started >= this.budgetMs;
  }

  async next(): Promise<void> {
    await yieldToUi();
    this.started = performance.now();
  }
}

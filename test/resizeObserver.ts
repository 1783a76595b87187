/** A stand-in for the browser's ResizeObserver: the test says what the layout gave each target. */
export class FakeResizeObserver {
  static all: FakeResizeObserver[] = [];
  readonly observed = new Set<object>();
  constructor(readonly callback: (entries: unknown[]) => void) {
    FakeResizeObserver.all.push(this);
  }
  observe(target: object) {
    this.observed.add(target);
  }
  unobserve(target: object) {
    this.observed.delete(target);
  }
  /** The layout gave these targets these border boxes. */
  resize(...sizes: [object, number, number][]) {
    this.callback(
      sizes.map(([target, width, height]) => ({
        target,
        borderBoxSize: [{ inlineSize: width, blockSize: height }],
      })),
    );
  }

  /** Puts the stand-in in the browser's place for the file's tests. */
  static install() {
    (globalThis as { ResizeObserver?: unknown }).ResizeObserver = FakeResizeObserver;
  }

  /** The one observer the layout hooks share (made at their first use). */
  static shared(): FakeResizeObserver {
    const observer = FakeResizeObserver.all[0];
    if (!observer) throw new Error('no view has been observed yet');
    return observer;
  }
}

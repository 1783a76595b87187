/**
 * The size a view is laid out at, in the browser: read from one shared ResizeObserver's entries,
 * which carry the size the layout just computed. react-native-web's onLayout measures every
 * view again in a task of its own, and on a home page of measured labels each of those reads
 * lays the whole page out again.
 */
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { View } from 'react-native';

import { sameSize, type Size } from './layoutSize';
import type { LayoutSizeProps } from './useLayoutSize';

export type { LayoutSizeProps };

const listeners = new WeakMap<Element, (size: Size) => void>();
let observer: ResizeObserver | null = null;

function sizeOf(entry: ResizeObserverEntry): Size {
  const box = entry.borderBoxSize?.[0];
  if (box) return { width: box.inlineSize, height: box.blockSize };
  const element = entry.target as HTMLElement;
  return { width: element.offsetWidth, height: element.offsetHeight };
}

function sharedObserver(): ResizeObserver | null {
  if (observer === null && typeof ResizeObserver !== 'undefined') {
    observer = new ResizeObserver((entries) => {
      for (const entry of entries) {
        const size = sizeOf(entry);
        // A view taken out of the layout (its screen covered by another, display: none) reports
        // no size; it keeps the one it had, so nothing on the hidden screen is measured and
        // drawn again, twice, while another screen opens and when it comes back.
        if (size.width === 0 && size.height === 0) continue;
        listeners.get(entry.target)?.(size);
      }
    });
  }
  return observer;
}

/**
 * A ref for a view that calls `listener` with the view's element and its size after each layout
 * that changes it, before that layout is painted. The listener is read at each call.
 */
export function useSizeListener(
  listener: (size: Size, element: HTMLElement) => void,
): (view: View | null) => void {
  const latest = useRef(listener);
  useLayoutEffect(() => {
    latest.current = listener;
  });
  const observed = useRef<Element | null>(null);
  // Called with the element, then with null when it goes (react-native-web's views merge refs
  // and drop what a ref returns, so no cleanup is returned here).
  return useCallback((view: View | null) => {
    // On the web a view's host instance is its DOM element.
    const element = view as unknown as HTMLElement | null;
    const shared = sharedObserver();
    if (!shared || element === observed.current) return;
    if (observed.current) {
      shared.unobserve(observed.current);
      listeners.delete(observed.current);
    }
    observed.current = element;
    if (!element) return;
    listeners.set(element, (next) => latest.current(next, element));
    shared.observe(element, { box: 'border-box' });
  }, []);
}

export function useLayoutSize(): [Size | null, LayoutSizeProps] {
  const [size, setSize] = useState<Size | null>(null);
  const ref = useSizeListener((next) => setSize((old) => (sameSize(old, next) ? old : next)));
  return [size, { ref }];
}

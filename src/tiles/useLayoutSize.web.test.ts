// The browser's variant, driven by a stand-in ResizeObserver (Jest has no layout).
import { act, renderHook } from '@testing-library/react-native';
import type { View } from 'react-native';

import { FakeResizeObserver } from '../../test/resizeObserver';

import { useLayoutSize } from './useLayoutSize.web';

const asView = (element: object) => element as unknown as View;

beforeAll(() => FakeResizeObserver.install());

describe('useLayoutSize in the browser', () => {
  test('reports each view its own border box, from one observer for all of them', () => {
    const [a, b] = [{ id: 'a' }, { id: 'b' }];
    const first = renderHook(() => useLayoutSize());
    const second = renderHook(() => useLayoutSize());
    act(() => {
      first.result.current[1].ref?.(asView(a));
      second.result.current[1].ref?.(asView(b));
    });
    expect(FakeResizeObserver.all).toHaveLength(1);
    const observer = FakeResizeObserver.all[0]!;
    expect(first.result.current[0]).toBeNull();

    act(() => observer.resize([a, 120, 40], [b, 60.2, 20]));
    expect(first.result.current[0]).toEqual({ width: 120, height: 40 });
    expect(second.result.current[0]).toEqual({ width: 60.2, height: 20 });

    // A sub-pixel change is rounding, not a new size: the same object, no redraw.
    const before = first.result.current[0];
    act(() => observer.resize([a, 120.3, 40.2]));
    expect(first.result.current[0]).toBe(before);
    act(() => observer.resize([a, 130, 40]));
    expect(first.result.current[0]).toEqual({ width: 130, height: 40 });
  });

  test('a view whose screen is hidden keeps its size, the same one when it returns', () => {
    const element = { id: 'home-label' };
    const { result } = renderHook(() => useLayoutSize());
    const observer = FakeResizeObserver.shared();
    act(() => result.current[1].ref?.(asView(element)));
    act(() => observer.resize([element, 150, 60]));
    const shown = result.current[0];

    // Another screen covers this one (display: none): the layout reports no box at all.
    act(() => observer.resize([element, 0, 0]));
    expect(result.current[0]).toBe(shown);
    // Back again at the size it had: nothing to draw.
    act(() => observer.resize([element, 150, 60]));
    expect(result.current[0]).toBe(shown);

    // A box that is only flat in one direction is a real size.
    act(() => observer.resize([element, 150, 0]));
    expect(result.current[0]).toEqual({ width: 150, height: 0 });
  });

  test('a view that goes away is no longer observed, so nothing keeps its element', () => {
    const element = { id: 'gone' };
    const { result } = renderHook(() => useLayoutSize());
    const observer = FakeResizeObserver.all[0]!;
    act(() => result.current[1].ref?.(asView(element)));
    expect(observer.observed.has(element)).toBe(true);

    // React hands the ref null when the view unmounts.
    act(() => result.current[1].ref?.(null));
    expect(observer.observed.has(element)).toBe(false);
    act(() => observer.resize([element, 10, 10]));
    expect(result.current[0]).toBeNull();
  });

  test('a view given a new element moves its observation to it', () => {
    const [old, next] = [{ id: 'old' }, { id: 'new' }];
    const { result } = renderHook(() => useLayoutSize());
    const observer = FakeResizeObserver.all[0]!;
    act(() => result.current[1].ref?.(asView(old)));
    act(() => result.current[1].ref?.(asView(next)));
    expect([observer.observed.has(old), observer.observed.has(next)]).toEqual([false, true]);
    act(() => observer.resize([next, 5, 6]));
    expect(result.current[0]).toEqual({ width: 5, height: 6 });
  });
});

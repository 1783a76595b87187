/*
 * Checks usePolledText by recording the text of each draw, so an extra redraw shows up as an extra
 * entry. Fake timers drive the polling interval.
 */
import { act, render } from '@testing-library/react-native';

import { usePolledText } from './ui';

describe('usePolledText', () => {
  afterEach(() => {
    jest.useRealTimers();
  });

  test('redraws within a period of a change, and not while the text stays', () => {
    jest.useFakeTimers();
    let source = 'a';
    const drawn: string[] = [];
    function View() {
      drawn.push(usePolledText(() => source, 1000));
      return null;
    }
    const { unmount } = render(<View />);
    expect(drawn).toEqual(['a']);

    // The first poll does set the text, since nothing was read before it, but React skips the
    // redraw for an equal state.
    act(() => jest.advanceTimersByTime(10_000));
    expect(drawn).toEqual(['a']);

    source = 'b';
    act(() => jest.advanceTimersByTime(1000));
    expect(drawn).toEqual(['a', 'b']);
    act(() => jest.advanceTimersByTime(5000));
    expect(drawn).toEqual(['a', 'b']);

    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a change between the first draw and the first read is not missed', () => {
    jest.useFakeTimers();
    let source = 'a';
    const drawn: string[] = [];
    function View() {
      const text = usePolledText(() => source, 1000);
      drawn.push(text);
      // A store written while the view is being drawn, before its effect runs.
      source = 'b';
      return null;
    }
    render(<View />);
    act(() => jest.advanceTimersByTime(1000));
    // The state began as 'a'. The first poll compares with null, not with 'b', so the new text
    // gets through.
    expect(drawn.at(-1)).toBe('b');
  });
});

/*
 * Checks how the time is written and how the clock tile ticks, redraws and scales. The ticking
 * tests set the fake clock before rendering, because the tile reads the time and arms its first
 * timeout while mounting. Advancing that clock moves Date and the timers together, so a tick reads
 * the moment it fires at. Layout does not run here, so the scaling test sends the layout events by
 * hand.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { StyleSheet } from 'react-native';

import { renderOnPhone } from '../../../test/render';

import { formatClock } from './clock';
import { Watch } from './Watch';

const shownTime = () => screen.getByTestId('home-tile-RELOJ-time').props.children as string;

const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 23 } } });

describe('formatClock', () => {
  test.each([
    [0, 0, '00:00'],
    [0, 9, '00:09'],
    [7, 5, '07:05'],
    [9, 59, '09:59'],
    [12, 0, '12:00'],
    [13, 7, '13:07'],
    [23, 59, '23:59'],
  ])('%i h %i min → %s (24-hour, two digits each)', (hours, minutes, text) => {
    // Built from local parts, so the result does not depend on the time zone. The 42.999 seconds
    // show that minutes are cut off, not rounded up.
    expect(formatClock(new Date(2024, 4, 6, hours, minutes, 42, 999))).toBe(text);
  });
});

describe('Watch', () => {
  afterEach(() => {
    jest.useRealTimers();
  });

  test('turns 23:59 into 00:00 exactly at the whole second, and keeps ticking', () => {
    // At 250 ms into the second the first timeout is 1000 − 250 = 750 ms, hence the steps of 749
    // and 1.
    jest.useFakeTimers({ now: new Date(2024, 11, 31, 23, 59, 59, 250) });
    renderOnPhone(<Watch />, { withDialogs: false });
    expect(shownTime()).toBe('23:59');

    act(() => jest.advanceTimersByTime(749));
    expect(shownTime()).toBe('23:59');
    act(() => jest.advanceTimersByTime(1));
    expect(shownTime()).toBe('00:00');

    act(() => jest.advanceTimersByTime(60_000));
    expect(shownTime()).toBe('00:01');
    act(() => jest.advanceTimersByTime(9 * 60_000));
    expect(shownTime()).toBe('00:10');
  });

  test('reads the time every second but draws again only when the minute changes', () => {
    jest.useFakeTimers({ now: new Date(2024, 4, 6, 8, 30, 0, 500) });
    let draws = 0;
    renderOnPhone(
      <Profiler id="watch" onRender={() => draws++}>
        <Watch />
      </Profiler>,
      { withDialogs: false },
    );
    // Taken after mounting, so the test does not depend on how many draws the mount needs.
    const first = draws;
    // Ends at 08:30:59.500, after 59 ticks with the same text; the next second crosses into 08:31.
    act(() => jest.advanceTimersByTime(59_000));
    expect(shownTime()).toBe('08:30');
    expect(draws).toBe(first);
    act(() => jest.advanceTimersByTime(1_000));
    expect(shownTime()).toBe('08:31');
    expect(draws).toBe(first + 1);
  });

  test('keeps one timer while shown and none after it goes away', () => {
    jest.useFakeTimers({ now: new Date(2024, 4, 6, 8, 30, 0, 0) });
    const { unmount } = renderOnPhone(<Watch />, { withDialogs: false });
    // Five ticks have fired, each arming its successor, so one timeout is left pending.
    act(() => jest.advanceTimersByTime(5_500));
    expect(jest.getTimerCount()).toBe(1);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });

  test('is bold, size 20, 15 below the top, and scaled to the width of the tile', () => {
    renderOnPhone(<Watch />, { withDialogs: false });
    const time = screen.getByTestId('home-tile-RELOJ-time');
    expect(StyleSheet.flatten(screen.getByTestId('home-tile-RELOJ').props.style)).toMatchObject({
      paddingTop: 15,
    });
    expect(StyleSheet.flatten(time.props.style)).toMatchObject({
      fontSize: 20,
      fontWeight: '700',
      textAlign: 'center',
      transform: [{ scale: 1 }],
    });

    // Scale is box width over text width, 170 / 50 = 3.4, and needs both events; with one missing
    // it stays 1.
    fireEvent(screen.getByTestId('home-tile-RELOJ-box'), 'layout', layout(170));
    fireEvent(time, 'layout', layout(50));

    expect(StyleSheet.flatten(time.props.style).transform).toEqual([{ scale: 3.4 }]);
    // The box grows with the text, so whatever sits under it is not covered.
    expect(
      StyleSheet.flatten(screen.getByTestId('home-tile-RELOJ-box').props.style).height,
    ).toBeCloseTo(23 * 3.4);
  });
});

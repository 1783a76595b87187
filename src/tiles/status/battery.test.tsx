/*
 * Checks the battery gauge from its plain geometry up to the tile that keeps itself current. The
 * painter group calls the paint functions directly, while the component groups render on a test
 * phone and read back the SVG rectangles, the level text and the bolt. The phone and its spies are
 * set up before the render, since the first read and the subscription happen in the mount effect.
 * Answers to reads arrive through promises and need an awaited step; reports are drawn within a
 * plain synchronous act.
 */
import { act, screen } from '@testing-library/react-native';
import { Rect } from 'react-native-svg';

import { aPhone, type TestPhone } from '../../../test/phone';
import { renderOnPhone } from '../../../test/render';

import type { BatteryReading } from '@/platform/battery';
import { toCss } from '@/theme/color';
import { loadIconFonts } from '@/theme/fonts';
import { palette, type PaletteName } from '@/theme/palette';

import { batteryPaint, filledShare, levelColor } from './batteryPaint';
import { BatteryIndicator } from './BatteryIndicator';
import { BatteryLevel } from './BatteryLevel';
import { SAFETY_READ_MS } from './useBatteryReading';

beforeAll(loadIconFonts);

const GAUGE = 'home-tile-BATERIA-gauge';

/** The composite Rect of one painting step, with the props it was given. */
function step(name: 'outline' | 'terminal' | 'bar') {
  const rect = screen
    .UNSAFE_queryAllByType(Rect)
    .find((r) => r.props.testID === `${GAUGE}-paint-${name}`);
  // Failing here names the missing step, for instance a terminal looked up in the flat style,
  // which paints none.
  if (!rect) throw new Error(`no ${name} painted`);
  return rect.props as Record<string, unknown>;
}

/** The clip the level bar is drawn through. */
function clipWidth(): number {
  // The clip is recognised by having no testID, so another Rect without one, placed earlier in the
  // tree, would be measured in its stead.
  const clip = screen.UNSAFE_queryAllByType(Rect).find((r) => r.props.testID === undefined);
  return clip?.props.width as number;
}

/**
 * Relies on the label being one string child; separate children for number and sign would come
 * back as an array.
 */
const shownLevel = () => screen.getByTestId(`${GAUGE}-level`).props.children as string;

/** Lets answered reads land (their promises settle between timers). */
const settle = () => act(async () => {});

/** A battery whose reads wait until the test answers them. */
function heldBattery(phone: TestPhone) {
  // Resolvers queue up in the order of the reads, and answer() releases the oldest first.
  const pending: ((reading: BatteryReading) => void)[] = [];
  const read = jest
    .spyOn(phone.platform.battery, 'read')
    .mockImplementation(() => new Promise((resolve) => pending.push(resolve)));
  return {
    read,
    // A getter, so that the length is taken at the moment of asking and not frozen when the helper
    // object is built.
    get waiting() {
      return pending.length;
    },
    async answer(level: number, charging = false) {
      const next = pending.shift();
      if (!next) throw new Error('no read is waiting');
      // The awaited act lets the hook's then and finally steps run too, so the new level is drawn
      // and the next quiet minute is armed before the test goes on.
      await act(async () => next({ level, charging }));
    },
  };
}

describe('the painter', () => {
  // The rows sit on both sides of each threshold. Level 9 still gets the sliver formula, 4 + 9 / 2
  // = 8.5, while 10 is taken as it is; red ends at 15 and orange at 40.
  test.each([
    // level, filled share, colour
    [0, 4, 'red'],
    [9, 8.5, 'red'],
    [10, 10, 'red'],
    [15, 15, 'red'],
    [16, 16, 'orange'],
    [40, 40, 'orange'],
    [41, 41, 'green'],
    [100, 100, 'green'],
  ] as const)('level %i fills %f %% in %s', (level, share, color) => {
    expect(filledShare(level)).toBe(share);
    expect(levelColor(level)).toBe(palette[color].value);
  });

  // With a height of 45 the insets are easy to follow: 5 % is 2.25 and 10 % is 4.5.
  const box = { width: 180, height: 45 };

  test('skeumorphism: a body to 92 % of the width, a terminal after it, the bar clipped to the share', () => {
    // The body is 0.92 × 180 = 165.6 wide, and at level 50 the clip is half of that, 82.8. The bar
    // keeps its full width whatever the level; the clip alone shows how much is filled.
    const paint = batteryPaint('skeumorphism', 50, box);
    expect(paint.outline).toEqual({
      x: 0,
      y: 2.25,
      width: 165.6,
      height: 40.5,
      radius: 4.5,
      strokeWidth: 0.8,
    });
    expect(paint.terminal).toMatchObject({ x: 165.6, y: 11.25, height: 22.5, radius: 4.5 });
    // Widths that come from subtracting fractions, here 180 − 165.6, are compared loosely because
    // floating point may miss the exact decimal.
    expect(paint.terminal?.width).toBeCloseTo(14.4);
    expect(paint.clip).toEqual({ x: 0, y: 2.25, width: 82.8, height: 42.75 });
    expect(paint.bar).toMatchObject({ x: 4.5, y: 6.75, height: 31.5, radius: 4.5 });
    expect(paint.bar.width).toBeCloseTo(156.6);
    expect(paint.outlineColor).toBe(palette.blue.value);
  });

  test('flat: a pill over the whole width, no terminal, the bar clipped to the share', () => {
    // Level 9 fills 8.5 %, so the clip is 180 × 0.085 = 15.3. The outline is 40.5 high and the bar
    // 31.5, which caps their radii at 20.25 and 15.75.
    const paint = batteryPaint('flat', 9, box);
    // A radius of 100 is shrunk to half the height: round ends, not stretched corners.
    expect(paint.outline).toEqual({
      x: 0,
      y: 2.25,
      width: 180,
      height: 40.5,
      radius: 20.25,
      strokeWidth: 0.5,
    });
    expect(paint.terminal).toBeNull();
    expect(paint.clip).toEqual({ x: 0, y: 2.25, width: 15.3, height: 42.75 });
    expect(paint.bar).toEqual({ x: 4.5, y: 6.75, width: 171, height: 31.5, radius: 15.75 });
    expect(paint.levelColor).toBe(palette.red.value);
  });
});

describe('BatteryIndicator', () => {
  let phone: TestPhone;
  beforeEach(async () => {
    phone = await aPhone({ device: { battery: { level: 40, charging: false } } });
  });

  test('starts at 0 and draws the level it reads, in its colour, as "N %"', async () => {
    renderOnPhone(<BatteryIndicator indicatorStyle="skeumorphism" testID={GAUGE} />);
    // The read is out but its promise has not settled, so the gauge still draws its starting
    // level.
    expect(shownLevel()).toBe('0 %');

    await settle();
    expect(shownLevel()).toBe('40 %');
    expect(step('bar').fill).toBe(toCss(palette.orange.value));
    // The skeumorphic fill is a share of the body, not of the whole gauge: 0.92 × 180 × 0.4 =
    // 66.24.
    expect(clipWidth()).toBeCloseTo(0.92 * 180 * 0.4);
    expect(step('outline')).toMatchObject({ fill: 'none', stroke: toCss(palette.blue.value) });
    expect(step('terminal').fill).toBe(toCss(palette.blue.value));
  });

  test('draws each level the phone reports as it comes, without asking again', async () => {
    // The spy has no mock implementation, so the real read still answers and the calls are merely
    // counted.
    const read = jest.spyOn(phone.platform.battery, 'read');
    renderOnPhone(<BatteryIndicator indicatorStyle="flat" testID={GAUGE} />);
    await settle();

    act(() => phone.device.setBattery(41, false));
    expect(shownLevel()).toBe('41 %');
    expect(step('bar').fill).toBe(toCss(palette.green.value));
    expect(clipWidth()).toBeCloseTo(180 * 0.41);

    act(() => phone.device.setBattery(3, true));
    expect(shownLevel()).toBe('3 %');
    // Level 3 is below the sliver limit: 4 + 3 / 2 = 5.5 %, not 3 %.
    expect(clipWidth()).toBeCloseTo(180 * 0.055);
    expect(read).toHaveBeenCalledTimes(1);
  });
});

describe('BatteryLevel', () => {
  const bolt = () => screen.queryByTestId('home-tile-BATERIA-charging');
  // Both messages of the hook, for a failed read and for a failed subscription, begin with this
  // prefix.
  const errorLines = (phone: TestPhone) =>
    phone.console().filter((line) => line.startsWith('Error al'));

  test.each([
    [true, 'shown'],
    [false, 'hidden'],
  ])('charging %s at the first reading: bolt %s', async (charging) => {
    await aPhone({ device: { battery: { level: 55, charging } } });
    renderOnPhone(<BatteryLevel />);
    // Until the first reading lands the charging state is unknown, so no bolt is drawn even on a
    // phone that is charging.
    expect(bolt()).toBeNull();
    await settle();
    expect(bolt() !== null).toBe(charging);
  });

  test('draws the skeumorphic gauge 15 below its top, with the bolt at 35 in black', async () => {
    await aPhone({ device: { battery: { level: 20, charging: true } } });
    renderOnPhone(<BatteryLevel />);
    await settle();
    expect(screen.getByTestId('home-tile-BATERIA').props.style).toMatchObject({ paddingTop: 15 });
    expect(step('terminal')).toBeDefined();
    expect(shownLevel()).toBe('20 %');
    expect(bolt()?.props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ fontSize: 35, color: 'black' })]),
    );
  });

  describe('reading the battery', () => {
    beforeEach(() => {
      // Switched on before the render, so the hook's quiet-minute timeout is armed on the fake
      // clock.
      jest.useFakeTimers();
    });
    afterEach(() => {
      jest.useRealTimers();
    });

    /** Lets the clock run, with the answers of the reads it starts landing as it goes. */
    const pass = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
    /** The phone's battery changing without telling anyone: a report that went missing. */
    const changeUnreported = (phone: TestPhone, level: number, charging: boolean) =>
      phone.device.update({ battery: { level, charging } });

    // The level step crosses from green to orange and the last row from orange to red. The two
    // plug rows keep the level at 55, so they would fail if the hook compared levels alone when
    // dropping unchanged readings.
    test.each<[string, BatteryReading, BatteryReading, PaletteName]>([
      ['a level step', { level: 41, charging: false }, { level: 40, charging: false }, 'orange'],
      ['plugged in', { level: 55, charging: false }, { level: 55, charging: true }, 'green'],
      ['unplugged', { level: 55, charging: true }, { level: 55, charging: false }, 'green'],
      ['both at once', { level: 16, charging: true }, { level: 15, charging: false }, 'red'],
    ])('%s reaches the drawn tile with the report', async (_, before, after, color) => {
      const phone = await aPhone({ device: { battery: before } });
      const read = jest.spyOn(phone.platform.battery, 'read');
      renderOnPhone(<BatteryLevel />);
      await settle();
      expect(shownLevel()).toBe(`${before.level} %`);

      act(() => phone.device.setBattery(after.level, after.charging));
      expect(shownLevel()).toBe(`${after.level} %`);
      expect(step('bar').fill).toBe(toCss(palette[color].value));
      expect(clipWidth()).toBeCloseTo(0.92 * 180 * (filledShare(after.level) / 100));
      expect(bolt() !== null).toBe(after.charging);
      // Still the single read from mounting: the new state came from the report itself.
      expect(read).toHaveBeenCalledTimes(1);
    });

    test('reads again after a quiet minute, once a minute, and a report starts the minute anew', async () => {
      const phone = await aPhone({ device: { battery: { level: 70, charging: false } } });
      const read = jest.spyOn(phone.platform.battery, 'read');
      renderOnPhone(<BatteryLevel />);
      await settle();

      // A change the phone did not report shows at the next read, a minute on.
      changeUnreported(phone, 69, true);
      // One millisecond short of the minute the unreported change must still be invisible; the
      // next millisecond fires the read.
      await pass(SAFETY_READ_MS - 1);
      expect(shownLevel()).toBe('70 %');
      await pass(1);
      expect(shownLevel()).toBe('69 %');
      expect(bolt()).not.toBeNull();
      expect(read).toHaveBeenCalledTimes(2);

      // Each read arms the next timeout when it ends, so sixty quiet minutes add sixty reads to
      // the two so far. This needs the async clock, as promises must settle between the timers.
      await pass(60 * SAFETY_READ_MS);
      expect(read).toHaveBeenCalledTimes(62);

      // The report comes half a minute in and restarts the wait. Half a minute later the old
      // deadline passes without a read, and the 63rd comes a full minute after the report.
      await pass(SAFETY_READ_MS / 2);
      act(() => phone.device.setBattery(68, true));
      await pass(SAFETY_READ_MS / 2);
      expect(read).toHaveBeenCalledTimes(62);
      await pass(SAFETY_READ_MS / 2);
      expect(read).toHaveBeenCalledTimes(63);
    });

    test('never asks while a read is unanswered; reports still show, and an answer older than one is dropped', async () => {
      const phone = await aPhone();
      const battery = heldBattery(phone);
      renderOnPhone(<BatteryLevel />);
      expect(battery.read).toHaveBeenCalledTimes(1);

      // The timeout is armed when a read ends, so with the first one unanswered ten minutes bring
      // no second call.
      await pass(10 * SAFETY_READ_MS);
      act(() => phone.device.setBattery(50, true));
      expect(battery.read).toHaveBeenCalledTimes(1);
      expect(shownLevel()).toBe('50 %');

      // Asked before the report, so it may tell of the phone before it: not drawn.
      await battery.answer(40, false);
      expect(shownLevel()).toBe('50 %');
      expect(bolt()).not.toBeNull();

      // The dropped answer still ended its read and armed the minute. The new read clears the mark
      // left by the report, so its answer of 45 is drawn.
      await pass(SAFETY_READ_MS);
      expect(battery.read).toHaveBeenCalledTimes(2);
      await battery.answer(45, false);
      expect(shownLevel()).toBe('45 %');
      expect(bolt()).toBeNull();
    });

    test('a failing read keeps what is shown, is logged once per run of failures, and reading goes on', async () => {
      const phone = await aPhone({ device: { battery: { level: 40, charging: false } } });
      const read = jest.spyOn(phone.platform.battery, 'read');
      renderOnPhone(<BatteryLevel />);
      await settle();

      // From here reads reject: three in three minutes, which with the first good one makes four
      // calls but a single logged line.
      read.mockRejectedValue(new Error('sin servicio'));
      changeUnreported(phone, 39, false);
      await pass(3 * SAFETY_READ_MS);
      expect(read).toHaveBeenCalledTimes(4);
      expect(shownLevel()).toBe('40 %');
      // Reports still come through.
      act(() => phone.device.setBattery(38, true));
      expect(shownLevel()).toBe('38 %');

      // A good read in between resets the failure mark; without it the later failures would log
      // nothing.
      read.mockRestore();
      changeUnreported(phone, 90, false);
      await pass(SAFETY_READ_MS);
      expect(shownLevel()).toBe('90 %');
      expect(bolt()).toBeNull();
      // One more failure after a good read is a new run of failures.
      jest.spyOn(phone.platform.battery, 'read').mockImplementation(() => {
        throw new Error('módulo ausente');
      });
      // This mock throws synchronously instead of rejecting. The hook calls read inside a promise
      // executor, so the throw takes the same failure path and the minute is armed again.
      await pass(2 * SAFETY_READ_MS);
      expect(errorLines(phone)).toEqual([
        'Error al leer el nivel de batería: Error: sin servicio',
        'Error al leer el nivel de batería: Error: módulo ausente',
      ]);
    });

    test('without change reports it reads when shown and once a minute', async () => {
      const phone = await aPhone({ device: { battery: { level: 33, charging: true } } });
      // Has to be in place before the render, because the hook subscribes once, on mounting.
      jest.spyOn(phone.platform.battery, 'subscribe').mockImplementation(() => {
        throw new Error('sin receptor');
      });
      renderOnPhone(<BatteryLevel />);
      await settle();
      expect(shownLevel()).toBe('33 %');
      expect(bolt()).not.toBeNull();

      // No act is needed: nothing is subscribed, so the change draws nothing until the next read.
      phone.device.setBattery(34, false);
      await pass(SAFETY_READ_MS);
      expect(shownLevel()).toBe('34 %');
      expect(bolt()).toBeNull();
      expect(errorLines(phone)).toEqual([
        'Error al escuchar el estado de la batería: Error: sin receptor',
      ]);
    });

    test.each([
      ['while it waits for the minute', 1],
      ['while a read is out', 2],
    ])('gone %s: nothing more is read, heard or drawn', async (_, readsBefore) => {
      const phone = await aPhone();
      const battery = heldBattery(phone);
      const { unmount } = renderOnPhone(<BatteryLevel />, { withDialogs: false });
      await battery.answer(60);
      // The second case fires the minute's read and leaves it unanswered, so the view goes away
      // with a read in flight.
      if (readsBefore === 2) await pass(SAFETY_READ_MS);
      expect(battery.read).toHaveBeenCalledTimes(readsBefore);

      unmount();
      expect(phone.device.batteryChanges.size).toBe(0);
      // An answer landing after the unmount must be ignored and must not arm another timeout,
      // which the ten minutes below would reveal.
      if (battery.waiting > 0) await battery.answer(12);
      await pass(10 * SAFETY_READ_MS);
      expect(battery.read).toHaveBeenCalledTimes(readsBefore);
      expect(phone.console()).toEqual([]);
    });
  });
});

import { act, screen } from '@testing-library/react-native';
import { Rect } from 'react-native-svg';

import { aPhone, type TestPhone } from '../../../test/phone';
import { renderOnPhone } from '../../../test/render';

import type { BatteryReading } from '@/platform/battery';
import { toCss } from '@/theme/color';
import { loadIconFonts } from '@/theme/fonts';
import { palette } from '@/theme/palette';

import { batteryPaint, filledShare, levelColor } from './batteryPaint';
import { BatteryIndicator, LEVEL_READ_PAUSE_MS } from './BatteryIndicator';
import { BatteryLevel } from './BatteryLevel';

beforeAll(loadIconFonts);

const GAUGE = 'home-tile-BATERIA-gauge';

/** The composite Rect of one painting step, with the props it was given. */
function step(name: 'outline' | 'terminal' | 'bar') {
  const rect = screen
    .UNSAFE_queryAllByType(Rect)
    .find((r) => r.props.testID === `${GAUGE}-paint-${name}`);
  if (!rect) throw new Error(`no ${name} painted`);
  return rect.props as Record<string, unknown>;
}

/** The clip the level bar is drawn through. */
function clipWidth(): number {
  const clip = screen.UNSAFE_queryAllByType(Rect).find((r) => r.props.testID === undefined);
  return clip?.props.width as number;
}

const shownLevel = () => screen.getByTestId(`${GAUGE}-level`).props.children as string;

/** Lets answered reads land (their promises settle between timers). */
const settle = () => act(async () => {});

/** A battery whose reads wait until the test answers them. */
function heldBattery(phone: TestPhone) {
  const pending: ((reading: BatteryReading) => void)[] = [];
  const read = jest
    .spyOn(phone.platform.battery, 'read')
    .mockImplementation(() => new Promise((resolve) => pending.push(resolve)));
  return {
    read,
    get waiting() {
      return pending.length;
    },
    async answer(level: number, charging = false) {
      const next = pending.shift();
      if (!next) throw new Error('no read is waiting');
      await act(async () => next({ level, charging }));
    },
  };
}

describe('the painter', () => {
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

  const box = { width: 180, height: 45 };

  test('skeumorphism: a body to 92 % of the width, a terminal after it, the bar clipped to the share', () => {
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
    expect(paint.terminal?.width).toBeCloseTo(14.4);
    expect(paint.clip).toEqual({ x: 0, y: 2.25, width: 82.8, height: 42.75 });
    expect(paint.bar).toMatchObject({ x: 4.5, y: 6.75, height: 31.5, radius: 4.5 });
    expect(paint.bar.width).toBeCloseTo(156.6);
    expect(paint.outlineColor).toBe(palette.blue.value);
  });

  test('flat: a pill over the whole width, no terminal, the bar clipped to the share', () => {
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
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  test('starts at 0 and draws the level it reads, in its colour, as "N %"', async () => {
    renderOnPhone(<BatteryIndicator indicatorStyle="skeumorphism" testID={GAUGE} />);
    expect(shownLevel()).toBe('0 %');

    await settle();
    expect(shownLevel()).toBe('40 %');
    expect(step('bar').fill).toBe(toCss(palette.orange.value));
    expect(clipWidth()).toBeCloseTo(0.92 * 180 * 0.4);
    expect(step('outline')).toMatchObject({ fill: 'none', stroke: toCss(palette.blue.value) });
    expect(step('terminal').fill).toBe(toCss(palette.blue.value));
  });

  test('follows the level while shown', async () => {
    renderOnPhone(<BatteryIndicator indicatorStyle="flat" testID={GAUGE} />);
    await settle();
    expect(shownLevel()).toBe('40 %');

    act(() => phone.device.setBattery(41, false));
    await act(async () => jest.advanceTimersByTime(LEVEL_READ_PAUSE_MS));
    expect(shownLevel()).toBe('41 %');
    expect(step('bar').fill).toBe(toCss(palette.green.value));
    expect(clipWidth()).toBeCloseTo(180 * 0.41);

    act(() => phone.device.setBattery(3, true));
    await act(async () => jest.advanceTimersByTime(LEVEL_READ_PAUSE_MS));
    expect(shownLevel()).toBe('3 %');
    expect(clipWidth()).toBeCloseTo(180 * 0.055);
  });

  test('asks again only after the answer came, one request at a time', async () => {
    const battery = heldBattery(phone);
    renderOnPhone(<BatteryIndicator indicatorStyle="skeumorphism" testID={GAUGE} />);
    expect(battery.read).toHaveBeenCalledTimes(1);

    // A slow answer: no second request piles up behind it.
    await act(async () => jest.advanceTimersByTime(10_000));
    expect(battery.read).toHaveBeenCalledTimes(1);

    await battery.answer(72);
    expect(shownLevel()).toBe('72 %');
    await act(async () => jest.advanceTimersByTime(LEVEL_READ_PAUSE_MS));
    expect(battery.read).toHaveBeenCalledTimes(2);
    expect(battery.waiting).toBe(1);
  });

  test('a failing read keeps the last level, is logged once, and reading goes on', async () => {
    const read = jest.spyOn(phone.platform.battery, 'read');
    renderOnPhone(<BatteryIndicator indicatorStyle="skeumorphism" testID={GAUGE} />);
    await settle();

    read.mockRejectedValue(new Error('sin servicio'));
    for (let i = 0; i < 3; i++) {
      await act(async () => jest.advanceTimersByTime(LEVEL_READ_PAUSE_MS));
    }
    expect(shownLevel()).toBe('40 %');
    expect(
      phone.console().filter((line) => line.startsWith('Error al leer el nivel de batería')),
    ).toEqual(['Error al leer el nivel de batería: Error: sin servicio']);

    read.mockRestore();
    act(() => phone.device.setBattery(90, false));
    await act(async () => jest.advanceTimersByTime(LEVEL_READ_PAUSE_MS));
    expect(shownLevel()).toBe('90 %');
  });

  test('stops reading when it goes away, and a late answer changes nothing', async () => {
    const battery = heldBattery(phone);
    const { unmount } = renderOnPhone(
      <BatteryIndicator indicatorStyle="skeumorphism" testID={GAUGE} />,
      { withDialogs: false },
    );
    unmount();

    await battery.answer(12);
    await act(async () => jest.advanceTimersByTime(10 * LEVEL_READ_PAUSE_MS));
    expect(battery.read).toHaveBeenCalledTimes(1);
  });
});

describe('BatteryLevel', () => {
  const bolt = () => screen.queryByTestId('home-tile-BATERIA-charging');

  test.each([
    [true, 'shown'],
    [false, 'hidden'],
  ])('charging %s at the first reading: bolt %s', async (charging) => {
    await aPhone({ device: { battery: { level: 55, charging } } });
    renderOnPhone(<BatteryLevel />);
    expect(bolt()).toBeNull();
    await settle();
    expect(bolt() !== null).toBe(charging);
  });

  test('the bolt follows the charging state the phone reports', async () => {
    const phone = await aPhone({ device: { battery: { level: 55, charging: false } } });
    renderOnPhone(<BatteryLevel />);
    await settle();

    act(() => phone.device.setBattery(56, true));
    expect(bolt()).not.toBeNull();
    expect(bolt()?.props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ fontSize: 35, color: 'black' })]),
    );

    act(() => phone.device.setBattery(57, false));
    expect(bolt()).toBeNull();
  });

  test('draws the skeumorphic gauge 15 below its top', async () => {
    await aPhone({ device: { battery: { level: 20, charging: false } } });
    renderOnPhone(<BatteryLevel />);
    await settle();
    expect(screen.getByTestId('home-tile-BATERIA').props.style).toMatchObject({ paddingTop: 15 });
    expect(step('terminal')).toBeDefined();
    expect(shownLevel()).toBe('20 %');
  });

  test('after it goes away nothing listens, and the first answer arriving late changes nothing', async () => {
    const phone = await aPhone({ device: { battery: { level: 55, charging: true } } });
    const { unmount } = renderOnPhone(<BatteryLevel />, { withDialogs: false });
    unmount();
    await settle();

    expect(phone.device.batteryChanges.size).toBe(0);
    expect(phone.console()).toEqual([]);
  });
});

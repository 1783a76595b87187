/**
 * The radio dialog with a generated "btnRadio": it lists the remote stations when the value
 * holds a "button" list, else the 18 built-in ones, and the first station plays when tapped.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { openRadio } from '@/media/radio';
import { BUILT_IN_STATIONS } from '@/media/radio/stations';
import type { SimEvent } from '@/platform/adapters/simulated/device';
import { textOf } from '@/tiles/service/testSupport';

import { aPhone } from '../phone';
import { renderOnPhone } from '../render';

import { SHAPES, isObject, parsedOrUndefined, remoteText } from './generators';
import {
  RENDERED_TIMEOUT_MS,
  freshRun,
  printedShort,
  renderedRuns,
  settle,
  shownInRun,
  troubles,
  type Printed,
} from './rendered';

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

/** The titles listed, or null where a station's title is not text (it shows in a text form). */
function expectedTitles(text: string): (string | null)[] {
  const parsed = parsedOrUndefined(text)?.value;
  const list = isObject(parsed) ? parsed.button : undefined;
  if (!Array.isArray(list)) return BUILT_IN_STATIONS.map((s) => s.title);
  return (list as unknown[]).filter(isObject).map((station) => {
    const title = station.title;
    if (title === undefined) return '';
    return typeof title === 'string' ? title : null;
  });
}

test(
  'whatever "btnRadio" holds, the dialog lists the remote or built-in stations and plays one',
  async () => {
    await fc.assert(
      fc.asyncProperty(
        printedShort(
          fc.oneof({ weight: 9, arbitrary: remoteText(SHAPES.btnRadio) }, fc.constant('')),
        ),
        async ({ text }: Printed) => {
          freshRun();
          const phone = await aPhone();
          if (text !== '') phone.service.remoteConfig.set('btnRadio', text);
          // Activated on an earlier run, so this opening reads the value.
          await phone.cloud.remoteConfig.fetchAndActivate();
          shownInRun(renderOnPhone(<></>));
          act(() => openRadio());
          await settle(1500);

          const expected = expectedTitles(text);
          const shown = expected.map((_, i) => textOf(`radio-station-${i}-label`));
          expect(screen.queryByTestId(`radio-station-${expected.length}`)).toBeNull();
          expected.forEach((title, i) => {
            if (title !== null) expect(shown[i]).toBe(`Radio\n${title}`);
          });

          if (expected.length > 0) {
            fireEvent.press(screen.getByTestId('radio-station-0'));
            await settle();
            const played = phone.device
              .events()
              .filter((e): e is Extract<SimEvent, { type: 'radio' }> => e.type === 'radio');
            expect(played).toEqual([
              expect.objectContaining({ action: 'play', title: expect.any(String) }),
            ]);
          }
          expect(troubles(phone)).toEqual([]);
        },
      ),
      renderedRuns(50),
    );
  },
  RENDERED_TIMEOUT_MS,
);

/*
 * Plays stations from the radio dialog and checks that sound really runs, not just that the screen
 * says so. Every test starts on the home screen of a registered user, opens the dialog through
 * openRadioTile and picks a station by its button. The page's audio element is then read twice to
 * see its time move, while the simulator's events and interaction records show what the app asked
 * for and logged. No clock is installed here, as playback needs real time.
 */
import { expect, test, type Page } from '@playwright/test';

import { expectConsoleLine, openScenario, phone } from './fixtures';

// Material light green 600: the colour of the station that plays.
const LIGHT_GREEN_600 = 'rgb(124, 179, 66)';

const interactions = (page: Page) =>
  page.evaluate(() => window.simulator.records('interactions').map((r) => r.data.app));

const radioEvents = (page: Page) =>
  page.evaluate(() => window.simulator.events().filter((e) => e.type === 'radio'));

interface AudioState {
  exists: boolean;
  paused: boolean;
  time: number;
  src: string;
}

/**
 * Without the element the state reads as silence: paused, time 0 and an empty address. Callers can
 * therefore poll it before any station has been started.
 */
const audioState = (page: Page) =>
  page.evaluate((): AudioState => {
    const audio = document.getElementById('sim-radio-audio') as HTMLAudioElement | null;
    return {
      exists: audio !== null,
      paused: audio?.paused ?? true,
      time: audio?.currentTime ?? 0,
      src: audio?.currentSrc ?? '',
    };
  });

/** The page's radio element plays: not paused, and its time moves on. */
async function expectAudioPlaying(page: Page) {
  // Waiting for the first 0.2 s leaves the loading time out of the measurement below.
  await expect
    .poll(async () => (await audioState(page)).time, { timeout: 10_000 })
    .toBeGreaterThan(0.2);
  const before = await audioState(page);
  // About 0.7 s should pass between the two readings, and a change of 0.3 is enough, which leaves
  // room for a slow machine. In a 3 s loop, going from 2.8 to 0.5 would count as 2.3 and pass as
  // well.
  await page.waitForTimeout(700);
  const after = await audioState(page);
  expect(after.paused).toBe(false);
  // The short streams loop, so the time may have wrapped; it must not stand still.
  expect(Math.abs(after.time - before.time)).toBeGreaterThan(0.3);
  return after;
}

async function openRadioTile(page: Page) {
  const app = phone(page);
  // One step forward brings up page 1 of the pager, and the tile is looked up inside that page
  // only.
  await app.getByTestId('home-forward').click();
  await app.getByTestId('home-pager-page-1').getByTestId('home-tile-RADIO').click();
  await expect(app.getByTestId('radio')).toBeVisible();
  await expect(app.getByText('para escuchar')).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await openScenario(page, 'registered');
  await expect(phone(page).getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
});

test('"BioBio" really plays, shows as playing and is logged; "CERRAR" stops it', async ({
  page,
}) => {
  const app = phone(page);
  await openRadioTile(page);
  // The spelling is that of the app's own output, so it has to stay like this to match.
  await expectConsoleLine(page, 'conection:: true');

  const biobio = app.getByRole('button', { name: 'Radio BioBio' });
  await biobio.click();
  await expect(biobio.getByText('Escuchando')).toBeVisible();
  await expect(biobio).toHaveCSS('background-color', LIGHT_GREEN_600);
  await expect.poll(() => interactions(page)).toContain('radio_biobio');
  // The exact list shows that opening the dialog sends nothing to the player and that one tap
  // starts the station once.
  expect(await radioEvents(page)).toEqual([
    { type: 'radio', action: 'play', title: 'BioBio', url: '/sim-media/radio/biobio.mp3' },
  ]);
  const playing = await expectAudioPlaying(page);
  // The event holds the path as the app gave it, while the element reports a full address, so only
  // the end is matched.
  expect(playing.src).toMatch(/\/sim-media\/radio\/biobio\.mp3$/);

  await app.getByRole('button', { name: 'CERRAR' }).click();
  await expect(app.getByTestId('radio')).toHaveCount(0);
  await expect.poll(async () => (await audioState(page)).paused).toBe(true);
  expect((await radioEvents(page)).at(-1)).toEqual({ type: 'radio', action: 'stop' });
});

test('an HLS station plays through its playlist; the back key leaves it playing', async ({
  page,
}) => {
  const app = phone(page);
  // The listener is attached before the station is chosen, because requests made earlier than that
  // would not be collected.
  const segments: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/sim-media/radio/duna/')) segments.push(url.pathname);
  });
  await openRadioTile(page);

  const duna = app.getByRole('button', { name: 'Radio Duna' });
  await duna.click();
  await expect(duna.getByText('Escuchando')).toBeVisible();
  await expectAudioPlaying(page);
  // The playlist and its first segment must both be fetched, which shows that the station was
  // played through HLS and not from a single file.
  expect(segments).toContain('/sim-media/radio/duna/index.m3u8');
  expect(segments).toContain('/sim-media/radio/duna/segment0.mp3');

  await page.evaluate(() => window.simulator.pressBack());
  // The back key only takes the dialog away; stopping the sound is left to "CERRAR", used at the
  // end.
  await expect(app.getByTestId('radio')).toHaveCount(0);
  await expectAudioPlaying(page);

  // Reopened, the dialog shows the station still playing.
  await app.getByTestId('home-pager-page-1').getByTestId('home-tile-RADIO').click();
  await expect(
    app.getByRole('button', { name: 'Radio Duna' }).getByText('Escuchando'),
  ).toBeVisible();
  await app.getByRole('button', { name: 'CERRAR' }).click();
  await expect.poll(async () => (await audioState(page)).paused).toBe(true);
});

test('the 18 stations fit in the dialog and scroll; the last one plays', async ({ page }) => {
  const app = phone(page);
  await openRadioTile(page);
  const screenBox = await app.boundingBox();
  const dialogBox = await app.getByTestId('radio-surface').boundingBox();
  expect(screenBox && dialogBox).toBeTruthy();
  // The expectation above already fails on a missing box. This line is for the type checker, which
  // then knows that both are set.
  if (!screenBox || !dialogBox) return;
  expect(dialogBox.y).toBeGreaterThanOrEqual(screenBox.y);
  expect(dialogBox.y + dialogBox.height).toBeLessThanOrEqual(screenBox.y + screenBox.height);
  await expect(app.getByRole('button', { name: 'CERRAR' })).toBeInViewport();
  await expect(app.getByTestId('radio-scrollbar')).toBeVisible();

  const besame = app.getByRole('button', { name: 'Radio Bésame' });
  // The last station must start out of view, otherwise the scrolling below would prove nothing.
  await expect(besame).not.toBeInViewport();
  await besame.scrollIntoViewIfNeeded();
  await besame.click();
  await expect(besame.getByText('Escuchando')).toBeVisible();
  // The logged name keeps the accent of "Bésame", while the name of the audio file has none.
  await expect.poll(() => interactions(page)).toContain('radio_bésame');
  const playing = await expectAudioPlaying(page);
  expect(playing.src).toMatch(/\/besame\.mp3$/);
});

/*
 * Sends push messages to the simulated phone and checks what the app does with them: playing a
 * video, showing a GIF or calling a number. Each test first goes through homeWithActions, which
 * publishes an action value and sends one plain message to activate it; the message under test
 * comes second and acts on that value. The video tests then read the real video element through
 * videoState, because the dialog's texts do not tell whether it plays. The page's clock moves only
 * the app's timers, while the video runs in real time.
 */
import { expect, test, type Page } from '@playwright/test';

import { consoleLines, expectConsoleLine, openScenario, phone } from './fixtures';

/**
 * Each key is optional, so a test publishes just the value it needs, such as { number: '226001234'
 * }.
 */
type Actions = Partial<Record<'video' | 'gif' | 'image' | 'web' | 'number', string>>;

/**
 * Resolving a root path against the page's address drops that address's own path and query. The
 * result is absolute, as currentSrc is, so the two can be compared directly.
 */
const media = (page: Page, file: string) => new URL(`/sim-media/players/${file}`, page.url()).href;

function sendPush(
  page: Page,
  message: { title: string; body: string },
  mode: 'foreground' | 'tapped' = 'foreground',
) {
  // The function runs in the browser and cannot see the test's variables, so both values are
  // handed over as its argument.
  return page.evaluate(({ message, mode }) => window.simulator.sendPush(message, mode), {
    message,
    mode,
  });
}

/** Until the app has printed nothing new for a second: the home's start-up reads are over. */
async function quiet(page: Page) {
  // No count can be -1, so the first reading never ends the wait and at least two readings are
  // compared.
  let last = -1;
  await expect
    .poll(
      async () => {
        const count = (await consoleLines(page)).length;
        // With readings of 5, 8 and 8 lines, the third equals the second and the wait ends.
        const same = count === last;
        last = count;
        return same;
      },
      { intervals: [1000], timeout: 30_000 },
    )
    .toBe(true);
}

/**
 * The home screen, with the action values published on the service and activated by one
 * message, so that the next message acts on them. The tiles of the home read the remote
 * configuration at their start, and a fetch within the minimum interval after theirs would be
 * served from the cache; the clock is moved past it first.
 */
async function homeWithActions(page: Page, actions: (page: Page) => Actions) {
  await page.clock.install();
  await openScenario(page, 'registered');
  await page.clock.runFor(4000);
  await expect(phone(page).getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
  // The order matters: the 3 s are run only once the start-up reads are over, otherwise a late
  // read would start the fetch interval again after the clock was moved.
  await quiet(page);
  await page.clock.runFor(3000);
  // This changes only the value held by the service. The app goes on with its old one until the
  // message below makes it fetch and activate the new one.
  await page.evaluate(
    (actions) =>
      window.simulator.remoteConfig.set('actionsNotifications', JSON.stringify({ actions })),
    actions(page),
  );
  await sendPush(page, { title: 'Aviso', body: 'Novedades' });
  await expectConsoleLine(page, 'Mensaje recibido notificación: Aviso');
  // Read once, without polling: the update must already be logged by the time the message is
  // reported as received.
  expect(await consoleLines(page)).toContain('Actualizado');
}

/** The page's video element, read in the page. */
function videoState(page: Page) {
  // An element cannot be returned from the page, so its state is copied into a plain object. The
  // result is null while no video is in the page, which is why callers read it with "?.".
  return page.evaluate(() => {
    const v = document.querySelector<HTMLVideoElement>('[data-testid="sim-video"] video');
    if (!v) return null;
    return {
      src: v.currentSrc,
      readyState: v.readyState,
      paused: v.paused,
      ended: v.ended,
      time: v.currentTime,
      duration: v.duration,
      rate: v.playbackRate,
      controls: v.controls,
    };
  });
}

async function openVideo(page: Page) {
  await homeWithActions(page, (p) => ({ video: media(p, 'prueba.webm') }));
  await sendPush(page, { title: 'Video nuevo', body: 'Un saludo para ti' });
  const dialog = phone(page).getByTestId('video-player');
  await expect(dialog).toBeVisible();
  // Ready: the loading picture gives way to the player.
  await expect(dialog.getByTestId('video-player-cargando')).toHaveCount(0, { timeout: 15_000 });
  return dialog;
}

test.describe('push messages', () => {
  test('"Video nuevo" in front opens the configured video, which gets ready, plays and replays', async ({
    page,
  }) => {
    const dialog = await openVideo(page);
    await expect(dialog.getByText('Video nuevo')).toBeVisible();
    await expect(dialog.getByText('Un saludo para ti')).toBeVisible();
    const ready = await videoState(page);
    // Paused at time 0 means that the video does not start by itself; the button below has to
    // start it.
    expect(ready).toMatchObject({ src: media(page, 'prueba.webm'), paused: true, time: 0 });
    // In a media element, 3 means there is enough data to play on from the current position.
    expect(ready!.readyState).toBeGreaterThanOrEqual(3);
    expect(ready!.duration).toBeGreaterThan(3);

    await dialog.getByTestId('video-player-volver-a-ver').click();
    // Running the page's clock would not move the playback, so the poll waits for half a second of
    // real video.
    await expect.poll(async () => (await videoState(page))?.time).toBeGreaterThan(0.5);
    expect((await videoState(page))?.paused).toBe(false);

    // It does not loop: it stops at the end and the dialog stays.
    await expect.poll(async () => (await videoState(page))?.ended, { timeout: 10_000 }).toBe(true);
    await expect(dialog).toBeVisible();
    await dialog.getByTestId('video-player-volver-a-ver').click();
    // The video is longer than 3 s, so a time under 2 while playing shows that it started again
    // from the beginning rather than staying at the end.
    await expect
      .poll(async () => {
        const v = await videoState(page);
        return v !== null && !v.paused && !v.ended && v.time < 2;
      })
      .toBe(true);
  });

  test('the speed chooser changes the speed, and closing stops the video at once', async ({
    page,
  }) => {
    const dialog = await openVideo(page);
    await dialog.getByTestId('video-player-volver-a-ver').click();
    // The button's name carries the current speed with a decimal comma, so after the choice it has
    // to be looked up as "Velocidad 0,25x".
    await dialog.getByRole('button', { name: 'Velocidad 1x' }).click();
    await dialog.getByRole('button', { name: '0,25x' }).click();
    expect((await videoState(page))?.rate).toBe(0.25);
    await expect(dialog.getByRole('button', { name: 'Velocidad 0,25x' })).toBeVisible();

    // Closing takes the element out of the document, where a later query would not find it. A
    // reference kept on window lets the test still examine it.
    await page.evaluate(() => {
      const w = window as unknown as { playing?: HTMLVideoElement | null };
      w.playing = document.querySelector<HTMLVideoElement>('[data-testid="sim-video"] video');
    });
    await dialog.getByTestId('video-player-cerrar').click();
    await expect(dialog).toHaveCount(0);
    const released = await page.evaluate(() => {
      const v = (window as unknown as { playing: HTMLVideoElement }).playing;
      return { paused: v.paused, src: v.getAttribute('src') };
    });
    // A null attribute shows that the source was removed too, and the video not merely paused.
    expect(released).toEqual({ paused: true, src: null });
  });

  test('while the video plays the controls hide after 3 s without touches; a tap brings them back', async ({
    page,
  }) => {
    const dialog = await openVideo(page);
    await dialog.getByTestId('video-player-volver-a-ver').click();
    await expect.poll(async () => (await videoState(page))?.paused).toBe(false);
    await page.clock.runFor(2000);
    expect((await videoState(page))?.controls).toBe(true);

    // 2 s and 1.5 s make 3.5 s, past the 3 s limit; after the first 2 s the controls still had to
    // be there.
    await page.clock.runFor(1500);
    expect((await videoState(page))?.controls).toBe(false);
    await expect(dialog.getByTestId('sim-video-velocidad')).toHaveCount(0);

    // The tap only shows them: the video goes on playing.
    await dialog.getByTestId('sim-video-mostrar-controles').click();
    const shown = await videoState(page);
    expect(shown).toMatchObject({ controls: true, paused: false });
    await expect(dialog.getByTestId('sim-video-velocidad')).toBeVisible();
  });

  test('"Llama ahora" tapped in the notification calls the configured number', async ({ page }) => {
    await homeWithActions(page, () => ({ number: '226001234' }));
    // The permission is granted beforehand so that no request stands between the message and the
    // call. The cleared log leaves this call as the only one to compare.
    await page.evaluate(() => {
      window.simulator.setPermission('phone', 'granted');
      window.simulator.clearEvents();
    });
    await sendPush(page, { title: 'Llama ahora', body: 'Te llamamos' }, 'tapped');
    await expect
      .poll(() => page.evaluate(() => window.simulator.events().filter((e) => e.type === 'call')))
      .toEqual([{ type: 'call', number: '226001234' }]);
    await expectConsoleLine(page, 'La aplicación fue abierta desde una notificación: Llama ahora');
  });

  test('a GIF message shows the picture, and "CERRAR" closes it', async ({ page }) => {
    await homeWithActions(page, (p) => ({ gif: media(p, 'prueba.gif') }));
    await sendPush(page, { title: 'Gif del día', body: 'Buenos días' });
    const dialog = phone(page).getByTestId('gif-player');
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText('Buenos días')).toBeVisible();
    const picture = dialog.locator('[data-testid="sim-image"] img');
    await expect(picture).toBeVisible();
    // The browser also reports a picture that failed to load as complete, so the natural width of
    // 240 is what proves that it was decoded.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => [img.complete, img.naturalWidth]))
      .toEqual([true, 240]);
    expect(await picture.getAttribute('src')).toBe(media(page, 'prueba.gif'));

    await dialog.getByRole('button', { name: 'CERRAR' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(phone(page).getByTestId('home-screen')).toBeVisible();
  });
});

/*
 * Drives the video and GIF players through the real dialog host on a simulated phone. Each test
 * opens a player with `openPlayer`, then plays the part of the native view (`becomeReady`, `play`,
 * `reachEnd`, `fail`) or of the user (button presses, back key), and checks the dialog, the calls
 * the view received and its status. The cases at the end run against both players, since they
 * cover what the shared frame does.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { videosOn, type SimulatedVideo } from '@/platform/adapters/simulated/views';
import { openDialogCount, showDialog } from '@/shell/dialogHost';

import { aPhone, type TestPhone } from '../../../test/phone';
import { renderOnPhone } from '../../../test/render';

import { GifPlayerScreen, VideoPlayerScreen, type PlayerScreenProps } from '.';

const VIDEO = 'https://media.example.cl/videos/bienvenida.webm';
const GIF = 'https://media.example.cl/gifs/saludo.gif';

/** A player opened as the push messages open it: a dialog over a screen. */
async function openPlayer(
  Player: ComponentType<PlayerScreenProps>,
  url: string,
  description = 'Un saludo para ti',
): Promise<TestPhone> {
  // The phone has to exist before anything renders, because the players take their native views
  // from `platform()` while rendering.
  const phone = await aPhone();
  renderOnPhone(<View testID="debajo" />);
  // Opening a dialog updates React from outside any event handler, so it is wrapped in `act` to
  // have the player on screen when this returns.
  act(() => {
    void showDialog<void>((close) => (
      <Player url={url} title="Video nuevo" description={description} close={close} />
    ));
  });
  return phone;
}

function theVideo(phone: TestPhone): SimulatedVideo {
  // Takes the newest video view on the device. With none there `at(-1)` is undefined, and the
  // throw gives a clearer failure than a later property access would.
  const video = videosOn(phone.device).at(-1);
  if (!video) throw new Error('no video view is shown');
  return video;
}

const loadingShown = () => screen.queryByTestId('video-player-cargando') !== null;
const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));

/**
 * Both ways out end in the same `close`: the button calls it directly, the back key through the
 * handler `PlayerFrame` registers.
 */
const closings: [string, (phone: TestPhone) => void][] = [
  ['"CERRAR"', () => press('CERRAR')],
  ['the back key', (phone) => phone.device.pressBack()],
];

describe('VideoPlayerScreen', () => {
  test('shows the loading picture until the player is ready, then the player, not playing', async () => {
    const phone = await openPlayer(VideoPlayerScreen, VIDEO);
    const video = theVideo(phone);
    expect(screen.getByText('Video nuevo')).toBeTruthy();
    expect(screen.getByText('Un saludo para ti')).toBeTruthy();
    expect(loadingShown()).toBe(true);
    // The player is created for the address at once, so it prepares behind the picture.
    expect(video.props.url).toBe(VIDEO);
    expect(video.status()).toBe('preparing');
    // The speeds and the delay are written out instead of imported, so a change to the exported
    // constants fails here.
    expect(video.props.playbackRates).toEqual([0.25, 0.5, 0.75, 1, 1.25, 1.5, 1.75, 2]);
    expect(video.props.controlsHideAfterMs).toBe(3000);

    act(() => video.becomeReady());
    expect(loadingShown()).toBe(false);
    expect(video.status()).toBe('ready');
    // An empty call list shows that becoming ready does not by itself start playback.
    expect(video.calls()).toEqual([]);
  });

  test('"VOLVER A VER" does nothing while loading and replays from the start after the end', async () => {
    const phone = await openPlayer(VideoPlayerScreen, VIDEO);
    const video = theVideo(phone);
    press('VOLVER A VER');
    // `replay` returns early while `loading` is true, so the press never reaches the view's
    // handle.
    expect(video.calls()).toEqual([]);
    expect(video.status()).toBe('preparing');

    act(() => video.becomeReady());
    act(() => video.play());
    act(() => video.reachEnd());
    // At the end the dialog stays, stopped on the last frame.
    expect(screen.getByTestId('video-player')).toBeTruthy();
    expect(video.status()).toBe('ended');

    press('VOLVER A VER');
    expect(video.calls()).toEqual(['replay']);
    expect(video.status()).toBe('playing');
  });

  test('a video that cannot be played keeps the loading picture, and "CERRAR" still closes', async () => {
    const phone = await openPlayer(VideoPlayerScreen, 'https://media.example.cl/no-existe.webm');
    act(() => theVideo(phone).fail('formato no soportado'));
    // `onError` only logs, so `loading` stays true after a failure. That keeps the picture up and
    // also makes the replay button below do nothing.
    expect(loadingShown()).toBe(true);
    press('VOLVER A VER');
    expect(theVideo(phone).calls()).toEqual([]);
    expect(phone.console()).toContain('Error del video: formato no soportado');

    press('CERRAR');
    expect(openDialogCount()).toBe(0);
  });

  test.each(closings)(
    '%s while it plays closes the dialog and releases the player',
    async (_n, close) => {
      const phone = await openPlayer(VideoPlayerScreen, VIDEO);
      // The video is fetched before closing because `videosOn` no longer lists it afterwards; this
      // reference is what lets the test read the "released" status.
      const video = theVideo(phone);
      act(() => video.becomeReady());
      act(() => video.play());

      act(() => close(phone));
      expect(screen.queryByTestId('video-player')).toBeNull();
      expect(video.status()).toBe('released');
      expect(videosOn(phone.device)).toEqual([]);
      // The key went to the dialog, not out of the app.
      expect(phone.device.state.foreground).toBe(true);
      expect(screen.getByTestId('debajo')).toBeTruthy();
    },
  );
});

describe('GifPlayerScreen', () => {
  test('shows the picture at the address in a box of the width by 1/1.5 of the height', async () => {
    await openPlayer(GifPlayerScreen, GIF, 'Mira esto');
    expect(screen.getByTestId('sim-image').props.accessibilityLabel).toBe(GIF);
    // The style is an array of the static part and the computed height, so it is flattened first.
    // The simulated screen is 770 high, which makes the box about 513.3.
    expect(StyleSheet.flatten(screen.getByTestId('gif-player-media').props.style)).toMatchObject({
      height: 770 / 1.5,
      alignSelf: 'stretch',
    });
    expect(screen.getByText('Video nuevo')).toBeTruthy();
    expect(screen.getByText('Mira esto')).toBeTruthy();
    // Its only action (the other button is the backdrop's).
    const buttons = within(screen.getByTestId('gif-player')).getAllByRole('button');
    expect(buttons.map((b) => b.props.accessibilityLabel)).toEqual(['Close modal', 'CERRAR']);
  });

  // `openDialogCount` is checked besides the query, so a dialog that is merely hidden but still
  // held by the host would fail.
  test.each(closings)('%s closes it', async (_n, close) => {
    const phone = await openPlayer(GifPlayerScreen, GIF);
    act(() => close(phone));
    expect(screen.queryByTestId('gif-player')).toBeNull();
    expect(openDialogCount()).toBe(0);
  });
});

// The GIF player is given the video address too; these cases look only at the frame, so the
// address makes no difference.
describe.each([
  ['video', VideoPlayerScreen, 'video-player'],
  ['GIF', GifPlayerScreen, 'gif-player'],
] as const)('the %s dialog', (_n, Player, testID) => {
  test('a tap outside it does not close it', async () => {
    await openPlayer(Player, VIDEO);
    // "Close modal" is the label of the backdrop's button, so pressing it stands for a tap outside
    // the dialog.
    fireEvent.press(screen.getByRole('button', { name: 'Close modal' }));
    expect(screen.getByTestId(testID)).toBeTruthy();
    expect(openDialogCount()).toBe(1);
  });

  test.each([
    ['an empty description shows no text under the media', '', null],
    ['a description shows under the media', 'Hoy a las 18:00', 'Hoy a las 18:00'],
  ])('%s', async (_c, description, shown) => {
    await openPlayer(Player, VIDEO, description);
    const text = screen.queryByTestId(`${testID}-descripcion`);
    // With an empty description the element is absent, and `?? null` turns the resulting undefined
    // into the null the table expects.
    expect(text?.props.children ?? null).toBe(shown);
  });
});

/*
 * Runs the Android video and picture views against fakes of expo-video and expo-image, so no
 * native player is needed. The fake hook records the players it makes in mockPlayers; renderVideo
 * mounts the view and hands back the newest one with the view's handle. Tests then emit player
 * events by hand and look at the callbacks, or use the view's controls and look at the player. The
 * player list and the starting status are shared state, reset before each test; a test that wants
 * another starting status sets it before rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import type { VideoViewHandle } from '../../mediaViews';

import { AndroidAnimatedImage, AndroidVideoView } from './players';

/**
 * With a never payload, a listener of whatever parameter type fits in the same map; the price is
 * the cast in emit.
 */
type Listener = (payload: never) => void;

/** The player the mocked hook made last, with what the view did to it. */
let mockStartStatus = 'loading';
/**
 * Jest lifts jest.mock calls above the imports and lets their factories use this file's variables
 * only when the name starts with mock, so the prefix must stay.
 */
const mockPlayers: {
  source: unknown;
  loop: boolean;
  playbackRate: number;
  status: string;
  listeners: Map<string, Set<Listener>>;
  replay: jest.Mock;
  released: boolean;
  emit(event: string, payload?: unknown): void;
}[] = [];

jest.mock('expo-video', () => {
  const react = jest.requireActual<typeof import('react')>('react');
  function makePlayer(source: unknown) {
    const listeners = new Map<string, Set<Listener>>();
    // Loop starts as true, so the later expectation of false proves that the view's setup ran. The
    // status is copied from mockStartStatus as the player is made.
    const player = {
      source,
      loop: true,
      playbackRate: 1,
      status: mockStartStatus,
      listeners,
      replay: jest.fn(),
      released: false,
      addListener(event: string, listener: Listener) {
        const set = listeners.get(event) ?? new Set();
        set.add(listener);
        listeners.set(event, set);
        return { remove: () => set.delete(listener) };
      },
      emit(event: string, payload?: unknown) {
        for (const l of listeners.get(event) ?? []) l(payload as never);
      },
    };
    mockPlayers.push(player);
    return player;
  }
  return {
    useVideoPlayer(source: unknown, setup?: (p: unknown) => void) {
      // The lazy initial state makes one player per mounted view and runs setup on it once. A new
      // player on each render would rerun the view's effect, which depends on it.
      const [player] = react.useState(() => {
        const p = makePlayer(source);
        setup?.(p);
        return p;
      });
      // The cleanup runs on unmount, as the player never changes, and leaves a flag the test can
      // read.
      react.useEffect(
        () => () => {
          player.released = true;
        },
        [player],
      );
      return player;
    },
    VideoView: (props: Record<string, unknown>) =>
      react.createElement('ExpoVideoView', { ...props, testID: 'native-video' }),
  };
});

jest.mock('expo-image', () => {
  const react = jest.requireActual<typeof import('react')>('react');
  return {
    Image: (props: Record<string, unknown>) =>
      react.createElement('ExpoImage', { ...props, testID: 'native-image' }),
  };
});

const RATES = [0.25, 0.5, 0.75, 1, 1.25, 1.5, 1.75, 2];

function renderVideo(events: { onReady?: jest.Mock; onEnd?: jest.Mock; onError?: jest.Mock }) {
  const handle = createRef<VideoViewHandle>();
  const view = render(
    <AndroidVideoView
      url="https://videos.example/a.mp4"
      playbackRates={RATES}
      controlsHideAfterMs={3000}
      handleRef={handle}
      {...events}
    />,
  );
  const player = mockPlayers[mockPlayers.length - 1]!;
  return { view, handle, player };
}

beforeEach(() => {
  mockPlayers.length = 0;
  mockStartStatus = 'loading';
});

describe('the Android video view', () => {
  test('prepares the address without looping or playing, under the native controls', () => {
    const { player } = renderVideo({});
    expect(player.source).toBe('https://videos.example/a.mp4');
    expect(player.loop).toBe(false);
    expect(player.replay).not.toHaveBeenCalled();
    const native = screen.getByTestId('native-video');
    expect(native.props).toMatchObject({ player, nativeControls: true });
  });

  test('reports ready once, the end and errors', () => {
    const onReady = jest.fn();
    const onEnd = jest.fn();
    const onError = jest.fn();
    const { player } = renderVideo({ onReady, onEnd, onError });
    act(() => player.emit('statusChange', { status: 'readyToPlay' }));
    // A repeated status, which the view's readySent flag must swallow.
    act(() => player.emit('statusChange', { status: 'readyToPlay' }));
    act(() => player.emit('playToEnd'));
    act(() => player.emit('statusChange', { status: 'error', error: { message: 'sin red' } }));
    expect(onReady).toHaveBeenCalledTimes(1);
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(onError).toHaveBeenCalledWith('sin red');
  });

  test('a player that was ready before the view listened is reported ready', () => {
    mockStartStatus = 'readyToPlay';
    const onReady = jest.fn();
    // No event is emitted here: the view must read player.status itself after it has subscribed.
    renderVideo({ onReady });
    expect(onReady).toHaveBeenCalledTimes(1);
  });

  test('replay goes through the player, and the speed row sets its rate', () => {
    const { player, handle } = renderVideo({});
    act(() => handle.current?.replay());
    expect(player.replay).toHaveBeenCalledTimes(1);
    // Labels use a decimal comma, so 0.25 reads Velocidad 0,25x, while the testID keeps the point.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(
      RATES.map((r) => `Velocidad ${String(r).replace('.', ',')}x`),
    );
    fireEvent.press(screen.getByTestId('video-speed-1.75'));
    expect(player.playbackRate).toBe(1.75);
  });

  test('going away stops listening and releases the player', () => {
    const onEnd = jest.fn();
    const { player, view } = renderVideo({ onEnd });
    view.unmount();
    expect(player.released).toBe(true);
    // Emitting after unmount reaches nobody if the subscription was removed; a forgotten one would
    // still call onEnd.
    player.emit('playToEnd');
    expect(onEnd).not.toHaveBeenCalled();
  });
});

describe('the Android picture view', () => {
  test('plays the picture at the address, contained, and passes load and failure on', () => {
    const onLoad = jest.fn();
    const onError = jest.fn();
    render(
      <AndroidAnimatedImage url="https://img.example/a.gif" onLoad={onLoad} onError={onError} />,
    );
    const image = screen.getByTestId('native-image');
    expect(image.props).toMatchObject({
      source: { uri: 'https://img.example/a.gif' },
      contentFit: 'contain',
      autoplay: true,
    });
    // The handlers are called on the captured props, since the fake image loads nothing.
    image.props.onLoad({});
    image.props.onError({ error: '' });
    expect(onLoad).toHaveBeenCalled();
    expect(onError).toHaveBeenCalledWith('No se pudo cargar la imagen');
  });
});

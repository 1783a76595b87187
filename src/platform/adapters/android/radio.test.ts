/*
 * Checks the process-wide radio player against a mocked expo-audio that logs each call in order.
 * The player and the audio mode promise live in the radio module's own variables, so each test
 * loads a fresh copy of that module, while the log in mockAudio sits outside it and is reset
 * before each test.
 */
import type { RadioPlayerPort } from '../../mediaViews';

/** The players the mocked library made, and what each was asked, in order. */
const mockAudio = {
  players: [] as { calls: unknown[][] }[],
  modes: [] as unknown[],
  modeFails: false,
};

jest.mock('expo-audio', () => ({
  createAudioPlayer: (source: unknown) => {
    const calls: unknown[][] = [['created', source]];
    mockAudio.players.push({ calls });
    // Makes a method that only logs its name and arguments, so a whole session can be compared as
    // one ordered list.
    const record =
      (name: string) =>
      (...args: unknown[]) =>
        void calls.push([name, ...args]);
    return {
      replace: record('replace'),
      play: record('play'),
      pause: record('pause'),
      setActiveForLockScreen: record('setActiveForLockScreen'),
    };
  },
  setAudioModeAsync: async (mode: unknown) => {
    // Fails before the mode is logged, so modes holds successful requests only.
    if (mockAudio.modeFails) throw new Error('audio focus refused');
    mockAudio.modes.push(mode);
  },
}));

/** The player lives at module level: each test starts a fresh process. */
function freshRadio(): RadioPlayerPort {
  let radio: RadioPlayerPort | undefined;
  // A separate module registry gives the module new variables: no player yet and no audio mode
  // asked for.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    radio = (require('./radio') as typeof import('./radio')).radioPlayer;
  });
  return radio as RadioPlayerPort;
}

// The mock reads these fields on each call, so swapping in new arrays is enough to reset it.
beforeEach(() => {
  mockAudio.players = [];
  mockAudio.modes = [];
  mockAudio.modeFails = false;
});

describe('radio player', () => {
  test('plays with background audio; a new station replaces the stream in the same player', async () => {
    const radio = freshRadio();
    expect(mockAudio.players).toHaveLength(0);
    await radio.play('https://radio.example.cl/bio.mp3', 'Bio Bio');
    await radio.play('https://radio.example.cl/coop.m3u8', 'Cooperativa');

    // Two plays but one entry, since the second play awaits the promise kept from the first.
    expect(mockAudio.modes).toEqual([
      expect.objectContaining({ shouldPlayInBackground: true, playsInSilentMode: true }),
    ]);
    expect(mockAudio.players).toHaveLength(1);
    // The player is created with no source, and each play then runs replace, play and lock screen
    // in that order. One created entry shows that the second station reused the player.
    expect(mockAudio.players[0]?.calls).toEqual([
      ['created', null],
      ['replace', { uri: 'https://radio.example.cl/bio.mp3', name: 'Bio Bio' }],
      ['play'],
      ['setActiveForLockScreen', true, { title: 'Bio Bio' }],
      ['replace', { uri: 'https://radio.example.cl/coop.m3u8', name: 'Cooperativa' }],
      ['play'],
      ['setActiveForLockScreen', true, { title: 'Cooperativa' }],
    ]);
  });

  test('stop pauses and leaves the lock screen; before any play it does nothing', async () => {
    const radio = freshRadio();
    await radio.stop();
    expect(mockAudio.players).toHaveLength(0);
    await radio.play('https://radio.example.cl/bio.mp3', 'Bio Bio');
    await radio.stop();
    expect(mockAudio.players[0]?.calls.slice(-2)).toEqual([
      ['pause'],
      ['setActiveForLockScreen', false],
    ]);
  });

  test('an audio mode that fails rejects the play, and the next play asks again', async () => {
    const radio = freshRadio();
    mockAudio.modeFails = true;
    await expect(radio.play('https://radio.example.cl/bio.mp3', 'Bio Bio')).rejects.toThrow(
      'audio focus refused',
    );
    // The audio mode is awaited before the player is made, so a refusal leaves no player behind.
    expect(mockAudio.players).toHaveLength(0);
    mockAudio.modeFails = false;
    await radio.play('https://radio.example.cl/bio.mp3', 'Bio Bio');
    expect(mockAudio.modes).toHaveLength(1);
    expect(mockAudio.players[0]?.calls).toContainEqual(['play']);
  });
});

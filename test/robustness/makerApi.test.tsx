/**
 * The maker's API failing in each way it can: a server error, an empty body, a body of 1 MB,
 * a network error, an answer too late, no answer at all (headers or body). The home grid
 * appears at once, suggested tiles show only where "AllVisible" says so, and no request is
 * left open.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { homeGlobals, resetHomeGlobals } from '@/home/globals';
import { aDescriptor, configurationText } from '@/home/suggested/testSupport';
import type { HttpClient } from '@/platform';
import { overrideSettings, settings } from '@/settings';
import { App } from '@/shell/App';

import { aPhone, storedPreferences } from '../phone';
import { renderOnPhone } from '../render';

import { settle, troubles } from './rendered';

const original = { ...settings };
const RUT = '12.345.678-5';

beforeEach(() => {
  jest.useFakeTimers();
  resetHomeGlobals();
  overrideSettings({ makerApiBaseUrl: 'https://api.maker.test', makerApiTimeoutMs: 8000 });
});
afterEach(() => {
  jest.useRealTimers();
  overrideSettings(original);
});

type Reply = { status: number; body: string };

/** How the API behaves: a reply, or a way of failing. */
type Behaviour =
  Reply | { error: string } | { after: number; reply: Reply } | 'no answer' | 'no body';

function abortError(): Error {
  return Object.assign(new Error('This operation was aborted'), { name: 'AbortError' });
}

/** Rejects once the request's signal aborts, as fetch does. */
function untilAborted(signal: AbortSignal | null | undefined): Promise<never> {
  return new Promise((_, reject) => {
    signal?.addEventListener('abort', () => reject(abortError()));
  });
}

/** A fake HTTP client that behaves so, and keeps count of what it has not settled yet. */
function anApi(behaviour: Behaviour) {
  const requests: string[] = [];
  const open = new Set<Promise<unknown>>();
  function tracked<T>(promise: Promise<T>): Promise<T> {
    open.add(promise);
    const done = () => open.delete(promise);
    promise.then(done, done);
    return promise;
  }
  // The two parts of a response the app reads.
  const response = (status: number, text: () => Promise<string>) =>
    ({ status, text }) as unknown as Response;
  const answer = (reply: Reply) =>
    response(reply.status, () => tracked(Promise.resolve(reply.body)));
  const respond = (signal: AbortSignal | null): Promise<Response> => {
    if (behaviour === 'no answer') return untilAborted(signal);
    if (behaviour === 'no body') {
      return Promise.resolve(response(200, () => tracked(untilAborted(signal))));
    }
    if ('error' in behaviour) return Promise.reject(new TypeError(behaviour.error));
    if ('after' in behaviour) {
      return new Promise<Response>((resolve, reject) => {
        const timer = setTimeout(() => resolve(answer(behaviour.reply)), behaviour.after);
        signal?.addEventListener('abort', () => {
          clearTimeout(timer);
          reject(abortError());
        });
      });
    }
    return Promise.resolve(answer(behaviour));
  };
  const http: HttpClient = (url, init) => {
    requests.push(new URL(url).pathname);
    return tracked(respond(init?.signal ?? null));
  };
  return { http, requests, open };
}

/** Two lists the user would be on, each with tiles for everyone and tiles for members only. */
const DESCRIPTORS = [
  aDescriptor({ btnNameA: 'TODOS', DBName: 'socios', AllVisible: 'True' }),
  aDescriptor({ btnNameA: 'SOCIOS', DBName: 'socios', AllVisible: 'false' }),
  aDescriptor({ btnNameA: 'SIN MARCA', DBName: 'vecinos' }),
  aDescriptor({ btnNameA: 'VECINOS', DBName: 'vecinos', AllVisible: 'true' }),
];

const ONE_MB = 'True'.repeat(256 * 1024);

const CASES: [string, Behaviour, number[]][] = [
  ['on both lists ("True")', { status: 200, body: 'True' }, [0, 1, 2, 3]],
  ['a server error', { status: 500, body: 'True' }, [0, 3]],
  ['an empty body', { status: 200, body: '' }, [0, 3]],
  ['a body of 1 MB', { status: 200, body: ONE_MB }, [0, 3]],
  ['a network error', { error: 'Network request failed' }, [0, 3]],
  ['"True" after the time-out', { after: 9000, reply: { status: 200, body: 'True' } }, [0, 3]],
  ['no answer at all', 'no answer', [0, 3]],
  ['headers but no body', 'no body', [0, 3]],
];

/**
 * The home started with the API behaving so: its grid as it first came, and then well past
 * every time-out of its start.
 */
async function homeWith(behaviour: Behaviour) {
  const api = anApi(behaviour);
  const phone = await aPhone({ http: api.http });
  await storedPreferences({ rut: RUT, comuna: 'Valparaíso' });
  phone.service.remoteConfig.set('sugeridos', configurationText(DESCRIPTORS));
  const view = renderOnPhone(<App login={true} />, { withDialogs: false });
  await settle(100);
  const gridAtOnce = screen.queryByTestId('home-screen') !== null;
  // The checks end within their budget and the RUT's sending within its time-out: past both.
  for (let i = 0; i < 30; i++) await settle(1000);
  return { api, phone, view, gridAtOnce };
}

/** The suggested tiles drawn, from the last page (where they follow the 28 built-in ones). */
async function suggestedTilesShown(): Promise<string[]> {
  for (let page = 0; page < 3; page++) {
    fireEvent.press(screen.getByTestId('home-forward'));
    await act(() => jest.advanceTimersByTimeAsync(350));
  }
  return screen.queryAllByTestId(/^home-tile-SUG-\d+$/).map((n) => n.props.testID as string);
}

/** The timers a home keeps running when the API answers at once. */
let timersOfAQuietHome = 0;

beforeAll(async () => {
  jest.useFakeTimers();
  overrideSettings({ makerApiBaseUrl: 'https://api.maker.test' });
  const { view } = await homeWith({ status: 200, body: 'False' });
  timersOfAQuietHome = jest.getTimerCount();
  view.unmount();
  overrideSettings(original);
  jest.useRealTimers();
});

describe("the home grid while the maker's API fails", () => {
  test.each(CASES)('%s', async (_name, behaviour, shown) => {
    const { api, phone, gridAtOnce } = await homeWith(behaviour);

    expect(gridAtOnce).toBe(true);
    expect(screen.getByTestId('home-screen')).toBeTruthy();
    expect(screen.queryByTestId('home-loading')).toBeNull();
    expect(homeGlobals.items).toHaveLength(28 + shown.length);

    // One question per list and the RUT's sending; none of them left waiting.
    expect([...api.requests].sort()).toEqual([
      '/apis_ra/prueba_ruts.php',
      '/apis_ra/prueba_ruts.php',
      '/apis_ra/send_rut.php',
    ]);
    expect(api.open.size).toBe(0);
    expect(jest.getTimerCount()).toBeLessThanOrEqual(timersOfAQuietHome);
    // Only an acknowledgement is remembered.
    const acknowledged = (await phone.stores.preferences()).get('sendRut');
    expect(acknowledged === true).toBe(shown.length === 4);
    expect(troubles(phone)).toEqual([]);
    // Last: turning the pages starts timers of their own.
    expect(await suggestedTilesShown()).toEqual(shown.map((i) => `home-tile-SUG-${i}`));
  });
});

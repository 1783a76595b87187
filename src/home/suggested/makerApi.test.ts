/*
 * Runs the form posts, list checks, RUT sending, redirect refusals and reply limit against HTTP
 * servers started for the tests, so the requests and bytes judged are ones that really crossed a
 * connection. The settings point the client at the shared server, the phone supplies Node's fetch
 * as its HTTP client, and each test scripts the server's answer before it calls the API. Results
 * are then read from three sides: the returned value, the posts the server received, and the
 * phone's preferences or console. Server, phone and settings are shared by the tests, so the hooks
 * put them back between tests.
 */
import { ReadableStream } from 'node:stream/web';

import { waitFor } from '@testing-library/react-native';

import type { HttpClient } from '@/platform';
import { overrideSettings, settings } from '@/settings';

import { aPhone, storedPreferences, type TestPhone } from '../../../test/phone';
import { resetHomeGlobals } from '../globals';
import { PageViewRootState } from '../PageViewRootState';

import {
  FORM_CONTENT_TYPE,
  MAKER_REPLY_LIMIT_BYTES,
  postMakerForm,
  sendRut,
  showButtonValue,
} from './makerApi';
import {
  aDescriptor,
  nodeFetch,
  startMakerServer,
  type Answer,
  type MakerServer,
} from './testSupport';

let server: MakerServer;
let phone: TestPhone;
/**
 * A copy taken at load time, before a hook overrides a setting; afterEach can therefore put back
 * the real values.
 */
const original = { ...settings };

beforeAll(async () => {
  server = await startMakerServer();
});

afterAll(() => server.close());

beforeEach(async () => {
  // One server lives through the whole run, so its posts, lists and scripted answer are cleared
  // here. Without that, checks such as received[0] would see a post of an earlier test.
  server.received.length = 0;
  server.lists.clear();
  server.answerWith(null);
  overrideSettings({ makerApiBaseUrl: server.base, makerApiTimeoutMs: 8000 });
  phone = await aPhone({ http: nodeFetch() });
});

afterEach(() => {
  // Two tests install a fake clock. It is removed here, not at their end, so a failed expectation
  // cannot leave it in place for the next test's server traffic.
  jest.useRealTimers();
  overrideSettings(original);
});

describe('the form posts', () => {
  test('go to the configured base address as an HTML form with its content type set', async () => {
    const reply = await postMakerForm('/apis_ra/send_rut.php', { rut: '1-9', comuna: 'Ñuñoa' });
    expect(reply).toEqual({ status: 200, body: 'True' });
    expect(server.received).toEqual([
      {
        path: '/apis_ra/send_rut.php',
        contentType: FORM_CONTENT_TYPE,
        fields: [
          ['rut', '1-9'],
          ['comuna', 'Ñuñoa'],
        ],
        form: { rut: '1-9', comuna: 'Ñuñoa' },
      },
    ]);
    expect(FORM_CONTENT_TYPE).toBe('application/x-www-form-urlencoded;charset=UTF-8');
  });

  test('a stored RUT cannot add a field of its own', async () => {
    // The "&", "=" and "<" would end or split a field if the body were joined by hand.
    // URLSearchParams encodes them, so the server still decodes two fields, "value" and then
    // "rut".
    await showButtonValue('1&x=<script>', aDescriptor({ btnNameA: 'A & B = C' }));
    const [post] = server.received;
    expect(post?.fields.map(([name]) => name)).toEqual(['value', 'rut']);
    expect(post?.form.rut).toBe('1&x=<script>');
    expect(post?.form.value).toContain('btnNameA: A & B = C, ');
  });
});

describe('showButtonValue', () => {
  // Only the exact texts "True" and "true" with status 200 mean yes: nothing is trimmed or
  // lower-cased, so "True" followed by a line break is a no.
  test.each<[string, number, string, boolean]>([
    ['"True"', 200, 'True', true],
    ['"true"', 200, 'true', true],
    ['"False"', 200, 'False', false],
    ['"TRUE"', 200, 'TRUE', false],
    ['"True" with a line break', 200, 'True\n', false],
    ['status 500 whatever the body', 500, 'True', false],
    ['status 404', 404, 'true', false],
  ])('a reply of %s', async (_, status, body, answer) => {
    server.answerWith(() => ({ status, body }));
    expect(await showButtonValue('12345678-5', aDescriptor())).toBe(answer);
    // The body is printed before the status is looked at, so the line appears for the 500 and 404
    // rows too.
    expect(phone.console()).toContain(`showButtonValue::: data: ${body}`);
  });

  test('sends the descriptor as text and the RUT', async () => {
    const d = aDescriptor({ DBName: 'socios' });
    server.lists.set('socios', ['12345678-5']);
    expect(await showButtonValue('12345678-5', d)).toBe(true);
    expect(await showButtonValue('11111111-1', d)).toBe(false);
    // The descriptor travels in its unquoted text form, with the fields in the order they were
    // written.
    expect(server.received[0]?.form.value).toMatch(
      /^\{btnNameA: TILE \d+, btnNameB: B, .*DBName: socios, AllVisible: false\}$/,
    );
  });

  test('an API that does not answer counts as "no" once the time-out has passed', async () => {
    // Only the clock is held still. The exchange with the server is real and needs these three
    // scheduling functions to keep running, or the post would never arrive.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    overrideSettings({ makerApiTimeoutMs: 5000 });
    server.answerWith(() => 'hang');
    let answer: boolean | undefined;
    const asking = showButtonValue('12345678-5', aDescriptor()).then((a) => (answer = a));
    // The time-out is armed before the request goes out, so once the post has arrived the clock
    // can be moved. With 5000 ms set, 4999 must leave the answer open and one more must settle it.
    await server.waitForPosts(1);
    await jest.advanceTimersByTimeAsync(4999);
    expect(answer).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    await asking;
    expect(answer).toBe(false);
    expect(phone.console().some((l) => l.startsWith('showButtonValue::: error: '))).toBe(true);
  });

  test('an API that cannot be reached counts as "no"', async () => {
    // Nothing is expected to listen on this port, so the request itself fails and the catch in
    // checkList turns the error into no answer.
    overrideSettings({ makerApiBaseUrl: 'http://127.0.0.1:1' });
    expect(await showButtonValue('12345678-5', aDescriptor())).toBe(false);
  });
});

describe('sendRut', () => {
  // Any reply with status 200 is recorded, a refusal as false. The sentence is matched letter for
  // letter, so its lower-case variant stores false, and a later home start would send again
  // because only true stops it.
  test.each<[string, boolean]>([
    ['True', true],
    ['true', true],
    ['Comuna actualizada para el rut existente', true],
    ['False', false],
    ['comuna actualizada para el rut existente', false],
    ['', false],
  ])('a reply "%s" with status 200 stores sendRut := %s', async (body, stored) => {
    await storedPreferences({ rut: '12.345.678-5', comuna: 'Ñuñoa' });
    server.answerWith(() => ({ status: 200, body }));
    await sendRut();
    expect(server.received[0]?.form).toEqual({ rut: '12.345.678-5', comuna: 'Ñuñoa' });
    expect((await phone.stores.preferences()).get('sendRut')).toBe(stored);
    expect(phone.console()).toContain(`response send_rut: ${body}`);
  });

  // In both rows the preference stays absent rather than false: status 500 prints its body but
  // skips the write, and an unreachable server goes straight to the catch.
  test.each<[string, () => void, string]>([
    [
      'status 500',
      () => server.answerWith(() => ({ status: 500, body: 'True' })),
      'response send_rut: True',
    ],
    [
      'no server',
      () => overrideSettings({ makerApiBaseUrl: 'http://127.0.0.1:1' }),
      'Error send_rut: ',
    ],
  ])('a failure (%s) stores nothing', async (_, fail, printed) => {
    await storedPreferences({ rut: '12.345.678-5', comuna: 'Ñuñoa' });
    fail();
    await sendRut();
    expect((await phone.stores.preferences()).has('sendRut')).toBe(false);
    expect(phone.console().some((l) => l.startsWith(printed))).toBe(true);
  });

  test.each<[string, boolean, Record<string, unknown>]>([
    ['a RUT not yet acknowledged', true, { rut: '12.345.678-5', comuna: 'Ñuñoa' }],
    ['an acknowledged RUT', false, { rut: '12.345.678-5', comuna: 'Ñuñoa', sendRut: true }],
    ['a withheld RUT', false, { rut: '', comuna: 'Ñuñoa' }],
    ['no RUT', false, { comuna: 'Ñuñoa' }],
    ['no commune', false, { rut: '12.345.678-5' }],
    ['a blank commune', false, { rut: '12.345.678-5', comuna: '  ' }],
  ])('a home start with %s sends it: %s', async (_, sent, prefs) => {
    resetHomeGlobals();
    await storedPreferences(prefs);
    const state = new PageViewRootState(0, () => undefined);
    await state.initializePrincipalScreen();
    // Only posts to the sending path are counted, so a list check made by the same home start
    // cannot change the result.
    const sends = () => server.received.filter((p) => p.path === '/apis_ra/send_rut.php');
    if (sent) {
      // Started, not awaited: it arrives on its own time and is then recorded.
      await waitFor(async () => {
        expect((await phone.stores.preferences()).get('sendRut')).toBe(true);
      });
    } else {
      // A post that should not happen cannot be waited for, so an unwanted one gets 50 ms to show
      // up before the count.
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    expect(sends()).toHaveLength(sent ? 1 : 0);
    state.dispose();
  });
});

describe('redirects', () => {
  let elsewhere: MakerServer;
  let otherPort: MakerServer;

  beforeAll(async () => {
    // 127.0.0.2 is another host on the same machine.
    elsewhere = await startMakerServer('127.0.0.2');
    otherPort = await startMakerServer();
  });

  afterAll(() => Promise.all([elsewhere.close(), otherPort.close()]));

  beforeEach(() => {
    elsewhere.received.length = 0;
    otherPort.received.length = 0;
    // The other servers would say yes to this RUT. If a redirect were followed by mistake, the
    // answer would turn true and the test would fail.
    for (const s of [elsewhere, otherPort]) s.lists.set('socios', ['12345678-5']);
  });

  const PATH = '/apis_ra/prueba_ruts.php';
  const sentTo = (s: MakerServer) => s.received.map((p) => p.path);

  // The targets are functions because the table is built before beforeAll has started the servers
  // and their addresses exist. Host, port and scheme each make a different origin; the unparsable
  // address becomes an empty target, which is refused as well.
  test.each<[string, () => string, number]>([
    ['another host', () => `${elsewhere.base}${PATH}`, 307],
    ['another host, by 302', () => `${elsewhere.base}${PATH}`, 302],
    ['another port of the same host', () => `${otherPort.base}${PATH}`, 308],
    ['https on the same host and port', () => server.base.replace('http:', 'https:') + PATH, 301],
    ['an address that is not one', () => 'http://[nope', 303],
  ])('to %s: refused, and nothing is sent there', async (_, target, status) => {
    server.answerWith(() => ({ status, location: target() }));
    expect(await showButtonValue('12345678-5', aDescriptor({ DBName: 'socios' }))).toBe(false);
    expect(sentTo(server)).toEqual([PATH]);
    expect(sentTo(elsewhere)).toEqual([]);
    expect(sentTo(otherPort)).toEqual([]);
    expect(phone.console().some((l) => l.includes('Redirección rechazada'))).toBe(true);
  });

  test('the RUT and commune redirected to another host are not sent there; nothing is stored', async () => {
    await storedPreferences({ rut: '12.345.678-5', comuna: 'Ñuñoa' });
    server.answerWith(() => ({ status: 307, location: `${elsewhere.base}/apis_ra/send_rut.php` }));
    await sendRut();
    expect(elsewhere.received).toEqual([]);
    expect((await phone.stores.preferences()).has('sendRut')).toBe(false);
  });

  // At the first redirect the followed count is 0, below the limit of 1, so the relative address
  // is resolved and posted to. At a second one the count is 1 and the post rejects, leaving two
  // posts in both rows.
  test.each<[string, (post: { path: string }) => Answer, boolean, string[]]>([
    [
      'once within the same origin: followed with the same form',
      (post) =>
        post.path === PATH
          ? { status: 307, location: '/apis_ra/v2/prueba_ruts.php' }
          : { status: 200, body: 'True' },
      true,
      [PATH, '/apis_ra/v2/prueba_ruts.php'],
    ],
    [
      'twice within the same origin: the second is refused',
      (post) =>
        post.path === PATH
          ? { status: 302, location: '/apis_ra/v2/prueba_ruts.php' }
          : { status: 302, location: '/apis_ra/v3/prueba_ruts.php' },
      false,
      [PATH, '/apis_ra/v2/prueba_ruts.php'],
    ],
  ])('%s', async (_, answer, shown, paths) => {
    server.answerWith(answer);
    expect(await showButtonValue('12345678-5', aDescriptor())).toBe(shown);
    expect(sentTo(server)).toEqual(paths);
    // A set of size one means the repeated post carried exactly the same fields as the first.
    expect(new Set(server.received.map((p) => JSON.stringify(p.fields))).size).toBe(1);
  });
});

describe('a long reply', () => {
  /** Node's fetch, noting the size of each chunk of a body as the app reads it. */
  function countingFetch(): { http: HttpClient; chunks: number[] } {
    const fetch = nodeFetch();
    const chunks: number[] = [];
    const http: HttpClient = async (input, init) => {
      const response = await fetch(input, init);
      const reader = (response.body as ReadableStream<Uint8Array>).getReader();
      const body = new ReadableStream<Uint8Array>(
        {
          async pull(controller) {
            const { done, value } = await reader.read();
            // The count is taken on pull, and the zero high-water mark below stops the stream from
            // fetching ahead. A chunk is therefore noted only when the app asked for it.
            if (done) return controller.close();
            chunks.push(value.byteLength);
            controller.enqueue(value);
          },
          // Passes the app's cancel on to the real body; otherwise the endless reply would stay
          // open after the app gave up.
          cancel: (reason) => reader.cancel(reason),
        },
        { highWaterMark: 0 },
      );
      // The whole text, read through the same count.
      const text = async () => {
        const bodyReader = body.getReader();
        // This list shadows the outer one and only gathers the text; the sizes are still noted by
        // pull.
        const chunks: Uint8Array[] = [];
        for (;;) {
          const { done, value } = await bodyReader.read();
          if (done) return Buffer.concat(chunks).toString('utf8');
          chunks.push(value);
        }
      };
      const { status, type, headers } = response;
      return { status, type, headers, body, text } as unknown as Response;
    };
    return { http, chunks };
  }

  test.each<[string, number]>([
    ['of 5 MB', 5 * 1024 * 1024],
    ['without an end', Infinity],
  ])('%s is read up to the limit and counts as "no", with no time-out', async (_, bytes) => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const client = countingFetch();
    phone = await aPhone({ http: client.http });
    server.answerWith(() => ({ streamBytes: bytes }));
    // The fake clock moves only when told to, so an equal time at the end shows that the time-out
    // played no part.
    const start = Date.now();
    // Under the fake clock the time-out never comes: the check ends by itself.
    expect(await showButtonValue('12345678-5', aDescriptor())).toBe(false);
    expect(Date.now()).toBe(start);
    // The reading stopped at the chunk that went past the limit.
    const sum = (sizes: number[]) => sizes.reduce((a, b) => a + b, 0);
    expect(sum(client.chunks)).toBeGreaterThan(MAKER_REPLY_LIMIT_BYTES);
    expect(sum(client.chunks.slice(0, -1))).toBeLessThanOrEqual(MAKER_REPLY_LIMIT_BYTES);
    expect(phone.console()).toContain(
      `showButtonValue::: error: Error: Respuesta de más de ${MAKER_REPLY_LIMIT_BYTES} bytes`,
    );
  });

  // "ñ" is two bytes: the limit counts bytes, and a letter cut between chunks still reads.
  const atTheLimit = 'ñ'.repeat(MAKER_REPLY_LIMIT_BYTES / 2);

  // The limit is 65536 bytes: 32768 two-byte letters fill it exactly and pass, since only a larger
  // size throws. One more "x" makes 65537 bytes but just 32769 characters, so a count of
  // characters would wrongly let it through.
  test.each<[string, string, boolean]>([
    ['at the limit is read', atTheLimit, true],
    ['a byte over it is not', `${atTheLimit}x`, false],
  ])('a reply %s', async (_, body, read) => {
    server.answerWith(() => ({ status: 200, body }));
    const reply = postMakerForm('/apis_ra/prueba_ruts.php', {});
    if (read) expect((await reply).body).toBe(body);
    else
      await expect(reply).rejects.toThrow(`Respuesta de más de ${MAKER_REPLY_LIMIT_BYTES} bytes`);
  });
});

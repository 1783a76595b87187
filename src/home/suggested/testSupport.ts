/**
 * For tests only: a small stand-in of the maker's web API on a local port (Node's http), Node's
 * own fetch for the app's HTTP client, and a builder of descriptors.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { HttpClient } from '@/platform';

import type { RemoteTileDescriptor } from './descriptor';

export interface ReceivedPost {
  path: string;
  contentType: string | undefined;
  /** Every field as sent, in order (a repeated or injected name shows twice). */
  fields: [string, string][];
  form: Record<string, string>;
}

export type Answer =
  | { status: number; body: string }
  /** A redirect to this address (absolute, or relative to the request's). */
  | { status: number; location: string }
  /** Status 200 and a body of this many bytes of "True" repeated, written as it drains. */
  | { streamBytes: number }
  | 'hang';

export interface MakerServer {
  base: string;
  received: ReceivedPost[];
  /** RUTs per list name, checked by "/apis_ra/prueba_ruts.php". */
  lists: Map<string, string[]>;
  /** Resolves once this many posts have arrived. */
  waitForPosts(count: number): Promise<void>;
  /** The most requests it held open at once (from arrival to the end of the answer). */
  maxOpen(): number;
  /** Replaces the default answers (an answer may come later: a promise); `maxOpen` restarts. */
  answerWith(answer: ((post: ReceivedPost) => Answer | Promise<Answer>) | null): void;
  close(): Promise<void>;
}

/** A field of the descriptor written as text, as the real API reads it. */
function fieldOfText(text: string, name: string): string | undefined {
  return new RegExp(`(?:^\\{|, )${name}: ([^,}]*)`).exec(text)?.[1];
}

/** The stand-in's own answer: "True" for a RUT on the list the descriptor names. */
export function listAnswer(lists: Map<string, string[]>, post: ReceivedPost): Answer {
  if (post.path === '/apis_ra/prueba_ruts.php') {
    const list = lists.get(fieldOfText(post.form.value ?? '', 'DBName') ?? '') ?? [];
    const rut = post.form.rut ?? '';
    return { status: 200, body: rut !== '' && list.includes(rut) ? 'True' : 'False' };
  }
  if (post.path === '/apis_ra/send_rut.php') return { status: 200, body: 'True' };
  return { status: 404, body: 'Not found' };
}

/** Writes `bytes` of "True" repeated, a chunk at a time as the socket drains. */
function streamBody(res: http.ServerResponse, bytes: number): void {
  const chunk = Buffer.from('True'.repeat(4096));
  let left = bytes;
  const write = () => {
    while (left > 0 && !res.destroyed) {
      const piece = left >= chunk.length ? chunk : chunk.subarray(0, left);
      left -= piece.length;
      if (!res.write(piece)) {
        res.once('drain', write);
        return;
      }
    }
    if (!res.destroyed) res.end();
  };
  write();
}

/** On `host` (another loopback address is another host: 127.0.0.2). */
export async function startMakerServer(host = '127.0.0.1'): Promise<MakerServer> {
  const received: ReceivedPost[] = [];
  const lists = new Map<string, string[]>();
  let custom: ((post: ReceivedPost) => Answer | Promise<Answer>) | null = null;
  const hung = new Set<http.ServerResponse>();
  const waiters: { count: number; resolve: () => void }[] = [];
  let open = 0;
  let maxOpen = 0;

  const server = http.createServer((req, res) => {
    open += 1;
    maxOpen = Math.max(maxOpen, open);
    res.once('close', () => (open -= 1));
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', async () => {
      const fields = [...new URLSearchParams(Buffer.concat(chunks).toString('utf8'))];
      const post: ReceivedPost = {
        path: new URL(req.url ?? '/', 'http://localhost').pathname,
        contentType: req.headers['content-type'],
        fields,
        form: Object.fromEntries(fields),
      };
      received.push(post);
      for (const w of waiters.filter((w) => received.length >= w.count)) {
        waiters.splice(waiters.indexOf(w), 1);
        w.resolve();
      }
      const answer = await (custom ? custom(post) : listAnswer(lists, post));
      if (res.destroyed) return;
      if (answer === 'hang') {
        hung.add(res);
        return;
      }
      if ('streamBytes' in answer) {
        res.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8' });
        streamBody(res, answer.streamBytes);
        return;
      }
      if ('location' in answer) {
        res.writeHead(answer.status, { Location: answer.location });
        res.end();
        return;
      }
      res.writeHead(answer.status, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end(answer.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, host, resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://${host}:${port}`,
    received,
    lists,
    maxOpen: () => maxOpen,
    waitForPosts(count) {
      if (received.length >= count) return Promise.resolve();
      return new Promise<void>((resolve) => waiters.push({ count, resolve }));
    },
    answerWith(answer) {
      custom = answer;
      maxOpen = open;
    },
    close() {
      for (const res of hung) res.destroy();
      return new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
    },
  };
}

/**
 * Node's own fetch: the test environment replaces the global one with a stub and keeps the
 * original under this name.
 */
export function nodeFetch(): HttpClient {
  const original = (globalThis as { originalfetch?: HttpClient }).originalfetch;
  if (!original) throw new Error('Node fetch is not available in this test environment');
  return (input, init) => original(input, init);
}

let n = 0;

/** A suggested tile as an operator writes it; fields in this order unless overridden. */
export function aDescriptor(over: Record<string, unknown> = {}): RemoteTileDescriptor {
  n += 1;
  return {
    btnNameA: `TILE ${n}`,
    btnNameB: 'B',
    btnIcon: `https://img.example/${n}.png`,
    btnColor: '#1B5E92',
    btnAction: 'web',
    btnValue: `https://example.cl/${n}`,
    isAnalyticsData: 'true',
    DBName: 'socios',
    AllVisible: 'false',
    ...over,
  };
}

/** The "sugeridos" text of these descriptors. */
export function configurationText(descriptors: RemoteTileDescriptor[]): string {
  return JSON.stringify({ buttons: { button: descriptors } });
}

/** One question to a stand-in API: its list, and when it was asked and ended (clock ms). */
export interface Ask {
  list: string;
  rut: string;
  at: number;
  end: number | null;
}

export interface ClockedApi {
  http: HttpClient;
  /** Every "/apis_ra/prueba_ruts.php" question, in order. */
  asks: Ask[];
  /** The most questions open at once. */
  maxOpen(): number;
}

function abortError(): Error {
  return Object.assign(new Error('This operation was aborted'), { name: 'AbortError' });
}

/**
 * A stand-in of the API at the HTTP port, timed by the (fake) clock: each list answers its text
 * with status 200 after its delay, or never (until the request is aborted). The RUT's sending
 * is acknowledged at once.
 */
export function aClockedApi(
  answer: (list: string) => { after: number; body: string } | 'never',
): ClockedApi {
  const asks: Ask[] = [];
  let open = 0;
  let maxOpen = 0;
  const http: HttpClient = (url, init) => {
    if (new URL(url, 'http://localhost').pathname !== '/apis_ra/prueba_ruts.php') {
      return Promise.resolve(new Response('True', { status: 200 }));
    }
    const form = new URLSearchParams(String(init?.body ?? ''));
    const ask: Ask = {
      list: fieldOfText(form.get('value') ?? '', 'DBName') ?? '',
      rut: form.get('rut') ?? '',
      at: Date.now(),
      end: null,
    };
    asks.push(ask);
    open += 1;
    maxOpen = Math.max(maxOpen, open);
    const ended = () => {
      open -= 1;
      ask.end = Date.now();
    };
    const reply = answer(ask.list);
    return new Promise<Response>((resolve, reject) => {
      const timer =
        reply === 'never'
          ? undefined
          : setTimeout(() => {
              ended();
              resolve(new Response(reply.body, { status: 200 }));
            }, reply.after);
      init?.signal?.addEventListener('abort', () => {
        if (ask.end !== null) return;
        clearTimeout(timer);
        ended();
        reject(abortError());
      });
    });
  };
  return { http, asks, maxOpen: () => maxOpen };
}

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

export type Answer = { status: number; body: string } | 'hang';

export interface MakerServer {
  base: string;
  received: ReceivedPost[];
  /** RUTs per list name, checked by "/apis_ra/prueba_ruts.php". */
  lists: Map<string, string[]>;
  /** Resolves once this many posts have arrived. */
  waitForPosts(count: number): Promise<void>;
  /** Replaces the default answers. */
  answerWith(answer: ((post: ReceivedPost) => Answer) | null): void;
  close(): Promise<void>;
}

/** A field of the descriptor written as text, as the real API reads it. */
function fieldOfText(text: string, name: string): string | undefined {
  return new RegExp(`(?:^\\{|, )${name}: ([^,}]*)`).exec(text)?.[1];
}

function defaultAnswer(lists: Map<string, string[]>, post: ReceivedPost): Answer {
  if (post.path === '/apis_ra/prueba_ruts.php') {
    const list = lists.get(fieldOfText(post.form.value ?? '', 'DBName') ?? '') ?? [];
    const rut = post.form.rut ?? '';
    return { status: 200, body: rut !== '' && list.includes(rut) ? 'True' : 'False' };
  }
  if (post.path === '/apis_ra/send_rut.php') return { status: 200, body: 'True' };
  return { status: 404, body: 'Not found' };
}

export async function startMakerServer(): Promise<MakerServer> {
  const received: ReceivedPost[] = [];
  const lists = new Map<string, string[]>();
  let custom: ((post: ReceivedPost) => Answer) | null = null;
  const hung = new Set<http.ServerResponse>();
  const waiters: { count: number; resolve: () => void }[] = [];

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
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
      const answer = custom ? custom(post) : defaultAnswer(lists, post);
      if (answer === 'hang') {
        hung.add(res);
        return;
      }
      res.writeHead(answer.status, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end(answer.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}`,
    received,
    lists,
    waitForPosts(count) {
      if (received.length >= count) return Promise.resolve();
      return new Promise<void>((resolve) => waiters.push({ count, resolve }));
    },
    answerWith(answer) {
      custom = answer;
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

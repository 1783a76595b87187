// Development server of the simulator: the exported web build (dist/), the stand-in for the
// maker's web API (/apis_ra/...) with its control endpoints (/__sim/maker/...), and the pages
// under tools/test-pages/. Node's own http module only, so it starts anywhere Node does.
// State (RUT lists, received posts, failure modes) lives in memory, one set per server.

import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

/**
 * Paths hang off the script's own location, so the server finds its files whatever the current
 * directory is.
 */
const TOOLS_DIR = path.dirname(fileURLToPath(import.meta.url));
const REPO_DIR = path.resolve(TOOLS_DIR, '..');
const DEFAULT_DIST = path.join(REPO_DIR, 'dist');
const TEST_PAGES_DIR = path.join(TOOLS_DIR, 'test-pages');
// Media the simulated phone plays: radio streams, a test video, an animated GIF.
const SIM_MEDIA_DIR = path.join(TOOLS_DIR, 'sim-media');
const HOST = '127.0.0.1';

/**
 * Keys are lower-case extensions, dot included. sendFile lower-cases the extension before the
 * lookup and falls back to application/octet-stream for one that is not here.
 */
const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.htm': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.aac': 'audio/aac',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.m3u8': 'application/vnd.apple.mpegurl',
  // HLS segments, not TypeScript: the build never ships .ts sources.
  '.ts': 'video/mp2t',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
};

/**
 * The trailing slash is part of each prefix, so "/test-pages" alone does not match and
 * handleStatic redirects it.
 */
const API_PREFIX = '/apis_ra/';
const CONTROL_PREFIX = '/__sim/maker/';
const TEST_PAGES_PREFIX = '/test-pages/';
const SIM_MEDIA_PREFIX = '/sim-media/';

/** RUTs compare without dots, dashes or blanks and regardless of the case of the "K". */
export function normalizeRut(rut) {
  // Stored lists and incoming RUTs both pass through here, so " 12 345 678 - 5 " and
  // "12.345.678-5" meet as "123456785". The check digit is kept but not verified.
  return String(rut)
    .replace(/[.\-\s]/g, '')
    .toUpperCase();
}

/**
 * The value of a top-level field of a descriptor written as text:
 * "{btnNameA: X, DBName: prueba_ruts, button: [{...}, {...}]}". Fields inside nested lists or
 * objects are skipped, and a piece between ", " that does not start with "name: " belongs to
 * the previous value (a label may contain ", "). A JSON text is accepted too.
 */
export function descriptorField(text, name) {
  const trimmed = String(text).trim();
  try {
    const parsed = JSON.parse(trimmed);
    // A JSON array or a bare value is not a descriptor; it falls through to the brace test below,
    // which turns it down.
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
      const value = parsed[name];
      return value === undefined || value === null ? undefined : String(value);
    }
  } catch {
    // not JSON: the usual case
  }
  if (!trimmed.startsWith('{') || !trimmed.endsWith('}')) return undefined;
  const inner = trimmed.slice(1, -1);
  const pieces = [];
  // Nesting level of lists and objects. Only a ", " at level 0 separates fields, which keeps a
  // DBName inside a sub-menu from being taken for the outer one.
  let depth = 0;
  let start = 0;
  for (let i = 0; i < inner.length; i++) {
    const ch = inner[i];
    if (ch === '[' || ch === '{') depth++;
    else if ((ch === ']' || ch === '}') && depth > 0) depth--;
    else if (depth === 0 && ch === ',' && inner[i + 1] === ' ') {
      pieces.push(inner.slice(start, i));
      // Skips the comma and the blank after it; the extra i++ keeps the loop in step.
      start = i + 2;
      i++;
    }
  }
  // The last field has no separator behind it, so the loop never pushes it.
  pieces.push(inner.slice(start));
  const fields = [];
  for (const piece of pieces) {
    const match = /^([A-Za-z_][A-Za-z0-9_]*): ?([\s\S]*)$/.exec(piece);
    if (match) fields.push([match[1], match[2]]);
    else if (fields.length > 0) fields[fields.length - 1][1] += `, ${piece}`;
  }
  // With a repeated name the first one wins here, whereas JSON.parse keeps the last.
  const found = fields.find(([key]) => key === name);
  return found ? found[1].trim() : undefined;
}

function createMakerApi() {
  const state = {
    lists: new Map(), // name -> Set of normalised RUTs
    ruts: new Map(), // normalised RUT -> last commune received
    received: [],
    failStatus: null,
    hang: false,
    hung: new Set(), // { res, path, form } waiting for hang to be turned off
  };

  function answerApi(res, apiPath, form) {
    // Tested ahead of the paths, so a failing API also changes nothing: a RUT sent meanwhile
    // remains unknown.
    if (state.failStatus !== null) return sendText(res, state.failStatus, 'error');
    if (apiPath === '/apis_ra/prueba_ruts.php') {
      // Without a value field the text is empty, no name is found, and the answer ends up "False".
      const listName = descriptorField(form.value ?? '', 'DBName');
      const rut = normalizeRut(form.rut ?? '');
      const list = listName === undefined ? undefined : state.lists.get(listName);
      return sendText(res, 200, rut !== '' && list?.has(rut) ? 'True' : 'False');
    }
    if (apiPath === '/apis_ra/send_rut.php') {
      const rut = normalizeRut(form.rut ?? '');
      if (rut === '') return sendText(res, 200, 'False');
      const comuna = form.comuna ?? '';
      // Both reads must come before the set below, which would make each RUT look known and its
      // commune unchanged. The answers differ by case: "True" for a new RUT, "true" for a repeated
      // one with the same commune.
      const known = state.ruts.has(rut);
      const previous = state.ruts.get(rut);
      state.ruts.set(rut, comuna);
      if (!known) return sendText(res, 200, 'True');
      return sendText(
        res,
        200,
        previous === comuna ? 'true' : 'Comuna actualizada para el rut existente',
      );
    }
    return sendText(res, 404, 'Not found');
  }

  // Answers the parked requests from the state as it is now, not as it was when they arrived. The
  // copy is needed because the set is emptied before the first answer goes out.
  function releaseHung() {
    const waiting = [...state.hung];
    state.hung.clear();
    for (const entry of waiting) {
      if (!entry.res.destroyed) answerApi(entry.res, entry.path, entry.form);
    }
  }

  async function handleApi(req, res, apiPath) {
    if (req.method !== 'POST') {
      res.setHeader('Allow', 'POST, OPTIONS');
      return sendText(res, 405, 'Method not allowed');
    }
    // The body is read in full before the hang check, so a parked request already has its fields.
    const body = await readBody(req);
    // Like PHP's $_POST: fields arrive only with a form content type (any charset parameter).
    const form = isFormContent(req.headers['content-type'])
      ? Object.fromEntries(new URLSearchParams(body.toString('utf8')))
      : {};
    // Recorded ahead of the failure and hang checks, so posts that fail or are given up still show
    // in the list. A refused method does not.
    state.received.push({ path: apiPath, form });
    if (state.hang) {
      const entry = { res, path: apiPath, form };
      state.hung.add(entry);
      // Drops the entry when the client gives up. After a release the entry is already gone and
      // the delete does nothing.
      res.on('close', () => state.hung.delete(entry));
      return;
    }
    answerApi(res, apiPath, form);
  }

  async function handleControl(req, res, name) {
    // Method and name together select the action, so "GET lists" reads the lists and "POST lists"
    // sets one.
    const route = `${req.method} ${name}`;
    if (route === 'GET received') return sendJson(res, 200, state.received);
    if (route === 'GET lists') {
      return sendJson(
        res,
        200,
        Object.fromEntries([...state.lists].map(([list, ruts]) => [list, [...ruts]])),
      );
    }
    if (route === 'POST reset') {
      state.lists.clear();
      state.ruts.clear();
      state.received = [];
      // The modes are cleared before the parked requests are released; otherwise those would still
      // get the old failure status.
      state.failStatus = null;
      state.hang = false;
      releaseHung();
      return sendJson(res, 200, { ok: true });
    }
    // Unknown routes stop here, before a body is read. The end of the method relies on this: what
    // is neither lists nor fail must be hang.
    if (!['POST lists', 'POST fail', 'POST hang'].includes(route)) {
      return sendJson(res, 404, { error: `unknown control ${route}` });
    }
    let body;
    try {
      body = JSON.parse((await readBody(req)).toString('utf8'));
    } catch {
      return sendJson(res, 400, { error: 'the body must be JSON' });
    }
    if (route === 'POST lists') {
      // The JSON text "null" parses without error, hence the fallback here and the optional
      // chaining below.
      const { name: listName, ruts } = body ?? {};
      if (typeof listName !== 'string' || !Array.isArray(ruts) || !ruts.every(isString)) {
        return sendJson(res, 400, { error: 'expected {name: string, ruts: string[]}' });
      }
      // Replaces the whole list of that name instead of adding to it. Two writings of one RUT
      // collapse into a single entry.
      state.lists.set(listName, new Set(ruts.map(normalizeRut)));
      return sendJson(res, 200, { ok: true });
    }
    if (route === 'POST fail') {
      const status = body?.status;
      // null switches the failure off, but a missing status is undefined and is refused, so "{}"
      // does not restore the API by accident.
      if (status !== null && !(Number.isInteger(status) && status >= 200 && status <= 599)) {
        return sendJson(res, 400, { error: 'expected {status: number (200-599) | null}' });
      }
      state.failStatus = status;
      return sendJson(res, 200, { ok: true });
    }
    // POST hang
    if (typeof body?.on !== 'boolean') {
      return sendJson(res, 400, { error: 'expected {on: boolean}' });
    }
    state.hang = body.on;
    if (!state.hang) releaseHung();
    return sendJson(res, 200, { ok: true });
  }

  // Cuts the parked connections without an answer, so the clients see a network error and not a
  // made-up reply.
  function destroyHung() {
    for (const entry of state.hung) entry.res.destroy();
    state.hung.clear();
  }

  return { handleApi, handleControl, destroyHung };
}

function isString(value) {
  return typeof value === 'string';
}

/**
 * Compares the media type alone: "application/x-www-form-urlencoded; charset=utf-8" is cut at the
 * semicolon. An absent header is undefined and counts as no form.
 */
function isFormContent(contentType) {
  return (
    typeof contentType === 'string' &&
    contentType.split(';')[0].trim().toLowerCase() === 'application/x-www-form-urlencoded'
  );
}

/**
 * Joins the raw chunks before the caller decodes them, so a character such as "ñ" split across two
 * chunks survives.
 */
function readBody(req) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    req.on('data', (chunk) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/**
 * no-store because the answer to the same request changes with the state.
 */
function sendText(res, status, text) {
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

function sendJson(res, status, value) {
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
  });
  res.end(JSON.stringify(value));
}

/** The file under root that a URL path names, or null when it would leave root. */
async function resolveInside(root, urlPath) {
  // A leading slash would make path.resolve treat the rest as absolute and ignore root. For "/"
  // nothing remains and root itself is meant.
  const relative = urlPath.replace(/^\/+/, '');
  const candidate = path.resolve(root, relative);
  // The separator matters: without it a sibling such as "dist-old" would pass as being inside
  // "dist". null means outside root and undefined means nothing to serve; handleStatic treats them
  // differently.
  if (candidate !== root && !candidate.startsWith(root + path.sep)) return null;
  let stat;
  let real;
  try {
    real = await fsp.realpath(candidate);
    stat = await fsp.stat(real);
  } catch {
    return undefined;
  }
  // A symbolic link must not lead out of root either.
  const realRoot = await fsp.realpath(root).catch(() => root);
  if (real !== realRoot && !real.startsWith(realRoot + path.sep)) return null;
  if (stat.isDirectory()) {
    const index = path.join(real, 'index.html');
    try {
      const indexStat = await fsp.stat(index);
      if (indexStat.isFile()) return { file: index, size: indexStat.size };
    } catch {
      return undefined;
    }
    return undefined;
  }
  return stat.isFile() ? { file: real, size: stat.size } : undefined;
}

/** One "bytes=a-b" range (the form media elements send); null when absent or not parsable. */
function parseRange(header, size) {
  // The pattern is anchored, so a list such as "bytes=0-1,4-5" does not match and the whole file
  // is sent.
  const match = /^bytes=(\d*)-(\d*)$/.exec(header ?? '');
  if (!match || (match[1] === '' && match[2] === '')) return null;
  let start;
  let end;
  if (match[1] === '') {
    // "bytes=-3" asks for the last three bytes: for size 10 that is 7 to 9. A count above the size
    // starts at 0.
    start = Math.max(0, size - Number(match[2]));
    end = size - 1;
  } else {
    start = Number(match[1]);
    // The end is inclusive and capped: "bytes=2-50" of 10 bytes gives 2 to 9, while "bytes=20-"
    // gives 20 to 9, which sendFile refuses with 416.
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  return { start, end };
}

function sendFile(req, res, found) {
  const { file, size } = found;
  const headers = {
    'Content-Type': CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
    'Accept-Ranges': 'bytes',
    // A fresh export must show at once; revalidating is cheap on a local server.
    'Cache-Control': 'no-cache',
  };
  let status = 200;
  let range = parseRange(req.headers.range, size);
  if (range) {
    if (range.start > range.end || range.start >= size) {
      res.writeHead(416, { ...headers, 'Content-Range': `bytes */${size}` });
      return res.end();
    }
    status = 206;
    headers['Content-Range'] = `bytes ${range.start}-${range.end}/${size}`;
  } else {
    range = { start: 0, end: size - 1 };
  }
  // Both ends count, so 2 to 5 is 4 bytes. An empty file has the range 0 to -1, which gives 0.
  headers['Content-Length'] = String(Math.max(0, range.end - range.start + 1));
  res.writeHead(status, headers);
  // HEAD gets the same headers without a body. An empty file must stop here too, as -1 is no valid
  // end for a read stream.
  if (req.method === 'HEAD' || size === 0) return res.end();
  const stream = fs.createReadStream(file, { start: range.start, end: range.end });
  // The status has already gone out, so breaking the connection is the one way left to show that
  // the body is incomplete.
  stream.on('error', () => res.destroy());
  stream.pipe(res);
}

async function handleStatic(req, res, urlPath, distDir) {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.setHeader('Allow', 'GET, HEAD, OPTIONS');
    return sendText(res, 405, 'Method not allowed');
  }
  if (urlPath === '/test-pages') {
    // Relative links of the pages need the trailing slash.
    res.writeHead(301, { Location: TEST_PAGES_PREFIX });
    return res.end();
  }
  if (urlPath.startsWith(TEST_PAGES_PREFIX)) {
    // The slice keeps the slash after the prefix. Outside and missing both become 404 here,
    // whereas the build answers 403 for outside.
    const found = await resolveInside(TEST_PAGES_DIR, urlPath.slice('/test-pages'.length));
    return found ? sendFile(req, res, found) : sendText(res, 404, 'Not found');
  }
  if (urlPath.startsWith(SIM_MEDIA_PREFIX)) {
    const found = await resolveInside(SIM_MEDIA_DIR, urlPath.slice('/sim-media'.length));
    return found ? sendFile(req, res, found) : sendText(res, 404, 'Not found');
  }
  const found = await resolveInside(distDir, urlPath);
  if (found === null) return sendText(res, 403, 'Forbidden');
  // Only undefined gets past this line, so a missing asset such as "/no/such/file.png" receives
  // index.html with status 200.
  if (found) return sendFile(req, res, found);
  // Single-page app: every other address is a route of the app.
  const index = await resolveInside(distDir, '/index.html');
  if (index) return sendFile(req, res, index);
  return sendText(res, 404, 'Not found (no index.html in the web build; run npm run build:web)');
}

/** Starts the server; port 0 picks a free port. Resolves once it listens. */
export function startServer({ port = 8080, distDir = DEFAULT_DIST } = {}) {
  // resolveInside compares path prefixes and so needs an absolute root without a trailing
  // separator.
  const root = path.resolve(distDir);
  const maker = createMakerApi();

  const server = http.createServer(async (req, res) => {
    // Set before any routing so that error answers carry it as well; writeHead merges it with its
    // own headers.
    res.setHeader('Access-Control-Allow-Origin', '*');
    try {
      const url = new URL(req.url ?? '/', 'http://localhost');
      let urlPath;
      try {
        // URL has already collapsed plain dot segments, but "..%2f" becomes "../" only in this
        // step, which is why resolveInside still checks. A malformed escape throws and gives 400.
        urlPath = decodeURIComponent(url.pathname);
      } catch {
        return sendText(res, 400, 'Bad request');
      }
      if (urlPath.includes('\0')) return sendText(res, 400, 'Bad request');

      // Answered before routing, so a preflight is neither recorded as a post nor refused for its
      // method.
      if (req.method === 'OPTIONS') {
        res.writeHead(204, {
          'Access-Control-Allow-Methods': 'GET, HEAD, POST, OPTIONS',
          'Access-Control-Allow-Headers':
            req.headers['access-control-request-headers'] ?? 'Content-Type',
          'Access-Control-Max-Age': '600',
        });
        return res.end();
      }
      // The await keeps a rejected handler inside this try; returning the bare promise would skip
      // the catch.
      if (urlPath.startsWith(API_PREFIX)) return await maker.handleApi(req, res, urlPath);
      if (urlPath.startsWith(CONTROL_PREFIX)) {
        return await maker.handleControl(req, res, urlPath.slice(CONTROL_PREFIX.length));
      }
      return await handleStatic(req, res, urlPath, root);
    } catch (error) {
      if (!res.headersSent) sendText(res, 500, `Error: ${error?.message ?? error}`);
      else res.destroy();
    }
  });

  return new Promise((resolve, reject) => {
    // Covers a failure to listen, such as a port in use. The handler comes off once listening,
    // when the promise is already settled.
    server.once('error', reject);
    server.listen(port, HOST, () => {
      server.off('error', reject);
      const address = server.address();
      resolve({
        url: `http://${HOST}:${address.port}/`,
        close() {
          // Parked requests go first, then close() stops new connections and closeAllConnections()
          // ends idle keep-alive ones that would delay its callback.
          maker.destroyHung();
          return new Promise((done) => {
            server.close(() => done());
            server.closeAllConnections();
          });
        },
      });
    });
  });
}

function parseArgs(argv) {
  const options = {};
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    // Splits at the first "=" alone: "--dist=/a=b" gives "--dist" and "/a=b". The limit drops the
    // empty string after the match.
    const [flag, inline] = arg.split(/=(.*)/s, 2);
    // Called only for a known flag, because it may advance i to take the next argument.
    const value = () => {
      if (inline !== undefined) return inline;
      const next = argv[++i];
      if (next === undefined) throw new Error(`${flag} needs a value`);
      return next;
    };
    if (flag === '--port') options.port = value();
    else if (flag === '--dist') options.distDir = path.resolve(value());
    else throw new Error(`unknown option ${arg} (use --port PORT, --dist DIR)`);
  }
  return options;
}

async function main() {
  let options;
  try {
    options = parseArgs(process.argv.slice(2));
  } catch (error) {
    console.error(`serve: ${error.message}`);
    process.exit(2);
  }
  // The command line wins over the PORT variable. The text is kept for the check below, as Number
  // alone would turn an empty PORT into 0 and accept "1e3".
  const portText = options.port ?? process.env.PORT ?? '8080';
  const port = Number(portText);
  if (!/^\d+$/.test(String(portText)) || port > 65535) {
    console.error(`serve: invalid port ${portText}`);
    process.exit(2);
  }
  try {
    const { url } = await startServer({ port, distDir: options.distDir ?? DEFAULT_DIST });
    console.log(`Ronda Amiga simulator: ${url}`);
  } catch (error) {
    console.error(`serve: cannot listen on ${HOST}:${port}: ${error.message}`);
    process.exit(1);
  }
}

// Runs main only when the script is started directly, so importing startServer from a test opens
// no port.
if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  main();
}

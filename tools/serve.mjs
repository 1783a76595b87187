// Development server of the simulator: the exported web build (dist/), the stand-in for the
// maker's web API (/apis_ra/...) with its control endpoints (/__sim/maker/...), and the pages
// under tools/test-pages/. Node's own http module only, so it starts anywhere Node does.
// State (RUT lists, received posts, failure modes) lives in memory, one set per server.
//
// The test pages are served from a second port, another origin: a page shown in the web
// viewer's frame must never share the simulator's origin, whose storage holds the phone, the
// app's stores and the account password. The main port answers their old addresses
// (/test-pages/...) with a redirect there, and sends every answer with frame-ancestors 'none',
// so that no document of the simulator's origin is ever shown inside a frame.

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

const API_PREFIX = '/apis_ra/';
const CONTROL_PREFIX = '/__sim/maker/';
const TEST_PAGES_PREFIX = '/test-pages/';
const SIM_MEDIA_PREFIX = '/sim-media/';
/** Where the main port tells the address of the test pages. */
const PAGES_ENDPOINT = '/__sim/pages';

/**
 * Runs in every HTML page the pages' port serves, first thing in its head. The viewer's frame is
 * sandboxed without the same origin, so the simulator cannot look into it; the page tells its
 * parent what Android's web view would report: where it is, the links it follows and the GET
 * forms it sends (held back until the viewer's rule answers, which loads the address itself),
 * its console lines, and its camera or microphone requests (which wait for the app's answer).
 * Navigations a script makes by itself cannot be held back from inside the page; the next page
 * tells where it is once it runs. Kept to what Chromium runs without a build step.
 */
function pageBridge() {
  const parentWindow = window.parent;
  if (parentWindow === window) return;
  const ancestors = window.location.ancestorOrigins;
  // The simulator's origin when the browser tells it; the lines may carry what a user typed.
  const parentOrigin = ancestors && ancestors.length > 0 ? ancestors[0] : '*';
  const tell = (message) => {
    try {
      parentWindow.postMessage({ rondaWebView: 1, ...message }, parentOrigin);
    } catch {
      // A parent of another origin than the one announced: it hears nothing.
    }
  };

  tell({ kind: 'location', url: window.location.href });

  const jumpInPage = (href) => {
    const [target, fragment] = href.split('#', 2);
    return fragment !== undefined && target === window.location.href.split('#', 1)[0];
  };
  window.addEventListener('click', (event) => {
    if (event.defaultPrevented || event.button !== 0) return;
    const anchor = event.target instanceof Element ? event.target.closest('a[href]') : null;
    if (!anchor || typeof anchor.href !== 'string') return;
    const href = anchor.href;
    // A script link runs in the page itself; nothing loads.
    if (/^javascript:/i.test(href) || jumpInPage(href)) return;
    event.preventDefault();
    tell({ kind: 'navigate', url: href });
  });

  // The address a GET form goes to; null for the rest, which the phone's web view does not ask
  // about either (a POST) or which load nothing.
  const formTarget = (form, submitter) => {
    const method = (
      (submitter && submitter.getAttribute('formmethod')) ||
      form.getAttribute('method') ||
      'get'
    ).toLowerCase();
    if (method !== 'get') return null;
    const action =
      submitter && submitter.hasAttribute('formaction') ? submitter.formAction : form.action;
    if (/^javascript:/i.test(action)) return null;
    let data;
    try {
      data = new FormData(form, submitter || undefined);
    } catch {
      data = new FormData(form);
    }
    const query = new URLSearchParams();
    for (const [name, value] of data)
      query.append(name, typeof value === 'string' ? value : value.name);
    const url = new URL(action);
    url.search = query.toString();
    return url.href;
  };
  window.addEventListener('submit', (event) => {
    if (event.defaultPrevented || !(event.target instanceof HTMLFormElement)) return;
    const url = formTarget(event.target, event.submitter);
    if (url === null) return;
    event.preventDefault();
    tell({ kind: 'navigate', url });
  });
  // form.submit() sends no submit event.
  const nativeSubmit = HTMLFormElement.prototype.submit;
  HTMLFormElement.prototype.submit = function submit() {
    const url = formTarget(this, null);
    if (url === null) nativeSubmit.call(this);
    else tell({ kind: 'navigate', url });
  };

  const text = (value) => {
    if (typeof value === 'string') return value;
    try {
      return JSON.stringify(value) ?? String(value);
    } catch {
      return String(value);
    }
  };
  for (const level of ['log', 'info', 'warn', 'error', 'debug']) {
    const original = console[level];
    console[level] = (...args) => {
      original.apply(console, args);
      tell({ kind: 'console', text: args.map(text).join(' ') });
    };
  }

  const media = navigator.mediaDevices;
  if (media && typeof media.getUserMedia === 'function') {
    const original = media.getUserMedia.bind(media);
    const waiting = new Map();
    let lastId = 0;
    window.addEventListener('message', (event) => {
      if (event.source !== parentWindow) return;
      if (parentOrigin !== '*' && event.origin !== parentOrigin) return;
      const answer = event.data;
      if (!answer || answer.rondaWebView !== 1 || answer.kind !== 'permission-answer') return;
      const resolve = waiting.get(answer.id);
      waiting.delete(answer.id);
      resolve?.(answer.granted === true);
    });
    media.getUserMedia = async (constraints) => {
      const resources = [];
      if (constraints && constraints.video) resources.push('camera');
      if (constraints && constraints.audio) resources.push('microphone');
      const id = ++lastId;
      const granted = await new Promise((resolve) => {
        waiting.set(id, resolve);
        tell({ kind: 'permission', id, resources });
      });
      if (!granted) throw new DOMException('Permiso denegado', 'NotAllowedError');
      return original(constraints);
    };
  }
}

const BRIDGE_TAG = `<script>(${pageBridge.toString()})();</script>`;

/** The page with the bridge as the first thing of its head (or of the document). */
export function withPageBridge(html) {
  const head = /<head(\s[^>]*)?>/i.exec(html);
  const doctype = /^\s*<!doctype[^>]*>/i.exec(html);
  const at = head ? head.index + head[0].length : doctype ? doctype[0].length : 0;
  return html.slice(0, at) + BRIDGE_TAG + html.slice(at);
}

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

function methodAllowed(req, res) {
  if (req.method === 'GET' || req.method === 'HEAD') return true;
  res.setHeader('Allow', 'GET, HEAD, OPTIONS');
  sendText(res, 405, 'Method not allowed');
  return false;
}

function redirect(res, status, location) {
  res.writeHead(status, { Location: location, 'Cache-Control': 'no-store' });
  res.end();
}

function isTestPagePath(urlPath) {
  return urlPath === '/test-pages' || urlPath.startsWith(TEST_PAGES_PREFIX);
}

async function handleStatic(req, res, url, urlPath, distDir, pagesOrigin) {
  if (!methodAllowed(req, res)) return;
  if (isTestPagePath(urlPath)) {
    // The same address on the pages' origin, as written (a decoded path could read otherwise).
    const rest = urlPath === '/test-pages' ? TEST_PAGES_PREFIX : url.pathname;
    return redirect(res, 302, `${pagesOrigin}${rest}${url.search}`);
  }
  if (urlPath.startsWith(SIM_MEDIA_PREFIX)) {
    const found = await resolveInside(SIM_MEDIA_DIR, urlPath.slice('/sim-media'.length));
    return found ? sendFile(req, res, found) : sendText(res, 404, 'Not found');
  }
  const found = await resolveInside(distDir, urlPath);
  if (found === null) return sendText(res, 403, 'Forbidden');
  if (found) return sendFile(req, res, found);
  // Single-page app: every other address is a route of the app.
  const index = await resolveInside(distDir, '/index.html');
  if (index) return sendFile(req, res, index);
  return sendText(res, 404, 'Not found (no index.html in the web build; run npm run build:web)');
}

/** The pages' port: the test pages only, each HTML page with the bridge to the viewer. */
async function handleTestPage(req, res, urlPath) {
  if (!methodAllowed(req, res)) return;
  // Relative links of the pages need the trailing slash.
  if (urlPath === '/' || urlPath === '/test-pages') return redirect(res, 301, TEST_PAGES_PREFIX);
  if (!urlPath.startsWith(TEST_PAGES_PREFIX)) return sendText(res, 404, 'Not found');
  const found = await resolveInside(TEST_PAGES_DIR, urlPath.slice('/test-pages'.length));
  if (!found) return sendText(res, 404, 'Not found');
  if (!/\.html?$/i.test(found.file)) return sendFile(req, res, found);
  const body = Buffer.from(withPageBridge(await fsp.readFile(found.file, 'utf8')), 'utf8');
  res.writeHead(200, {
    'Content-Type': CONTENT_TYPES['.html'],
    'Content-Length': String(body.length),
    'Cache-Control': 'no-cache',
  });
  res.end(req.method === 'HEAD' ? undefined : body);
}

/** Answers OPTIONS preflights; true when it did. */
function answeredPreflight(req, res) {
  if (req.method !== 'OPTIONS') return false;
  res.writeHead(204, {
    'Access-Control-Allow-Methods': 'GET, HEAD, POST, OPTIONS',
    'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? 'Content-Type',
    'Access-Control-Max-Age': '600',
  });
  res.end();
  return true;
}

/** A request handler over the decoded path; errors become a 500 (or a dropped connection). */
function handler(route) {
  return async (req, res) => {
    res.setHeader('Access-Control-Allow-Origin', '*');
    try {
      const url = new URL(req.url ?? '/', 'http://localhost');
      let urlPath;
      try {
        urlPath = decodeURIComponent(url.pathname);
      } catch {
        return sendText(res, 400, 'Bad request');
      }
      if (urlPath.includes('\0')) return sendText(res, 400, 'Bad request');
      if (answeredPreflight(req, res)) return;
      return await route(req, res, url, urlPath);
    } catch (error) {
      if (!res.headersSent) sendText(res, 500, `Error: ${error?.message ?? error}`);
      else res.destroy();
    }
  };
}

function listen(server, port) {
  return new Promise((resolve, reject) => {
    const failed = (error) => reject(error);
    server.once('error', failed);
    server.listen(port, HOST, () => {
      server.off('error', failed);
      resolve(server.address().port);
    });
  });
}

function closeServer(server) {
  return new Promise((done) => {
    server.close(() => done());
    server.closeAllConnections();
  });
}

/**
 * Starts the server; port 0 picks a free port. Resolves once both ports listen, with the
 * simulator's address (`url`) and the test pages' (`pagesUrl`). The pages' port is pagesPort,
 * or else the next one after port (any free one when that is taken, or when port is 0).
 */
export async function startServer({ port = 8080, distDir = DEFAULT_DIST, pagesPort } = {}) {
  const root = path.resolve(distDir);
  const maker = createMakerApi();

  const pages = http.createServer(
    handler((req, res, url, urlPath) => handleTestPage(req, res, urlPath)),
  );
  let pagesAt;
  if (pagesPort !== undefined) {
    pagesAt = await listen(pages, pagesPort);
  } else {
    const next = port > 0 && port < 65535 ? port + 1 : 0;
    pagesAt = await listen(pages, next).catch((error) => {
      if (next === 0 || error.code !== 'EADDRINUSE') throw error;
      return listen(pages, 0);
    });
  }
  const pagesOrigin = `http://${HOST}:${pagesAt}`;
  const pagesUrl = `${pagesOrigin}${TEST_PAGES_PREFIX}`;

  const server = http.createServer(
    handler(async (req, res, url, urlPath) => {
      // No page of the simulator's origin may run inside a frame: a nested simulator would
      // share this origin's storage with the one around it.
      res.setHeader('Content-Security-Policy', "frame-ancestors 'none'");
      res.setHeader('X-Frame-Options', 'DENY');
      if (urlPath.startsWith(API_PREFIX)) return await maker.handleApi(req, res, urlPath);
      if (urlPath.startsWith(CONTROL_PREFIX)) {
        return await maker.handleControl(req, res, urlPath.slice(CONTROL_PREFIX.length));
      }
      if (urlPath === PAGES_ENDPOINT) {
        if (!methodAllowed(req, res)) return;
        return sendJson(res, 200, { url: pagesUrl, origin: pagesOrigin });
      }
      return await handleStatic(req, res, url, urlPath, root, pagesOrigin);
    }),
  );
  let at;
  try {
    at = await listen(server, port);
  } catch (error) {
    await closeServer(pages);
    throw error;
  }
  return {
    url: `http://${HOST}:${at}/`,
    pagesUrl,
    close() {
      maker.destroyHung();
      return Promise.all([closeServer(server), closeServer(pages)]).then(() => undefined);
    },
  };
}

function parseArgs(argv) {
  const options = {};
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const [flag, inline] = arg.split(/=(.*)/s, 2);
    const value = () => {
      if (inline !== undefined) return inline;
      const next = argv[++i];
      if (next === undefined) throw new Error(`${flag} needs a value`);
      return next;
    };
    if (flag === '--port') options.port = value();
    else if (flag === '--pages-port') options.pagesPort = value();
    else if (flag === '--dist') options.distDir = path.resolve(value());
    else throw new Error(`unknown option ${arg} (use --port PORT, --pages-port PORT, --dist DIR)`);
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
  const portNumber = (text) =>
    /^\d+$/.test(String(text)) && Number(text) <= 65535 ? Number(text) : null;
  const portText = options.port ?? process.env.PORT ?? '8080';
  const port = portNumber(portText);
  const pagesText = options.pagesPort ?? process.env.PAGES_PORT;
  const pagesPort = pagesText === undefined ? undefined : portNumber(pagesText);
  if (port === null || pagesPort === null) {
    console.error(`serve: invalid port ${port === null ? portText : pagesText}`);
    process.exit(2);
  }
  try {
    const { url, pagesUrl } = await startServer({
      port,
      pagesPort,
      distDir: options.distDir ?? DEFAULT_DIST,
    });
    console.log(`Ronda Amiga simulator: ${url}`);
    console.log(`Ronda Amiga test pages (another origin): ${pagesUrl}`);
  } catch (error) {
    console.error(`serve: cannot listen on ${HOST}: ${error.message}`);
    process.exit(1);
  }
}

// Runs main only when the script is started directly, so importing startServer from a test opens
// no port.
if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  main();
}

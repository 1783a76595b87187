/*
 * Exercises serve.mjs from outside: over real HTTP against servers started in this process through
 * startServer, and at the end as a spawned command. The main suite shares one server and one
 * throwaway build; tests set up its behaviour through posts to /__sim/maker/ and read back what it
 * recorded from /__sim/maker/received. That state outlives a single test, so it is reset before
 * each one, and the tests must not run at the same time. A server has two origins, url for the app
 * and the API and pagesUrl for the test pages, and several tests check that one does not serve
 * what belongs to the other. The port and command-line suites start servers of their own and close
 * them again.
 */
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { descriptorField, startServer, withPageBridge } from './serve.mjs';

/**
 * Taken from this module's own location, so serve.mjs and test-pages are found whatever the
 * working directory is.
 */
const TOOLS_DIR = path.dirname(fileURLToPath(import.meta.url));
/**
 * Has to be sent explicitly: the post helper passes its body as a string, for which fetch would
 * declare text/plain.
 */
const FORM = 'application/x-www-form-urlencoded;charset=UTF-8';
const INDEX_HTML = '<!doctype html><title>simulador</title><div id="root"></div>';
/**
 * Searched for in response bodies, so a leak shows whatever status comes with it.
 */
const SECRET = 'not for the browser';

// A web build in miniature, with a secret beside it that must stay out of reach.
function makeDist() {
  // The build sits one level below the temporary directory, so that a single step up from it
  // reaches secret.txt.
  const base = fs.mkdtempSync(path.join(os.tmpdir(), 'serve-test-'));
  const dist = path.join(base, 'dist');
  // Keys are paths inside the build, values the exact bytes expected back. The blank and
  // parentheses in one name exercise percent-decoding, and in clip.mp4 each digit equals its own
  // offset, which makes byte ranges easy to check.
  const files = {
    'index.html': INDEX_HTML,
    '_expo/static/js/web/entry-abc123.js': 'console.log("app");',
    'assets/images/Permiso_pendiente (2).png': 'png-bytes',
    'assets/fonts/Atkinson.ttf': 'ttf-bytes',
    'media/clip.mp4': '0123456789',
    'media/live.m3u8': '#EXTM3U',
    'media/seg0.ts': 'ts-bytes',
    'styles/app.css': 'body{}',
    'data/list.json': '{"a":1}',
  };
  for (const [name, text] of Object.entries(files)) {
    // The recursive option creates dist itself on the first pass and accepts folders that exist
    // already, such as media for its second and third file.
    fs.mkdirSync(path.dirname(path.join(dist, name)), { recursive: true });
    fs.writeFileSync(path.join(dist, name), text);
  }
  fs.writeFileSync(path.join(base, 'secret.txt'), SECRET);
  // A link inside the build that leads back out of it. /escape/secret.txt contains no dot
  // segments, so a check of the path's text alone would let it through.
  fs.symlinkSync(base, path.join(dist, 'escape'));
  return { base, dist };
}

/** A request sent as written: fetch would normalise the dot segments away. */
function rawGet(url, rawPath) {
  // Host and port are all that is used of url; a path in it, such as the /test-pages/ of pagesUrl,
  // is dropped in favour of rawPath.
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    // http.get does not follow redirects, so callers see a 301 or 302 and its Location header as
    // they were sent.
    http
      .get({ hostname, port, path: rawPath }, (res) => {
        let body = '';
        res.on('data', (chunk) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode, headers: res.headers, body }));
      })
      .on('error', reject);
  });
}

describe('serve.mjs', () => {
  // Both are filled by the before hook, so the helpers below work inside tests and hooks but not
  // while the suite is being declared.
  let server;
  let fixture;
  const at = (p) => new URL(p, server.url).href;
  // The fields are percent-encoded as UTF-8 whatever contentType says, so a test can change the
  // declared type alone and leave the body the same.
  const post = (p, fields, contentType = FORM) =>
    fetch(at(p), {
      method: 'POST',
      headers: { 'Content-Type': contentType },
      body: new URLSearchParams(fields).toString(),
    });
  // Insists on a 200, so a refused set-up step fails right here and not later as a puzzling answer
  // from the API.
  const control = async (name, body) => {
    const res = await fetch(at(`/__sim/maker/${name}`), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    // The message is built even when the assertion holds, and reading a body uses it up. Reading a
    // clone leaves res unread for the json call that follows.
    assert.equal(res.status, 200, `control ${name}: ${await res.clone().text()}`);
    return res.json();
  };
  const received = async () => (await fetch(at('/__sim/maker/received'))).json();
  // Builds the unquoted notation that the value field carries. The extra text lands directly
  // behind 102, so it must bring its own leading comma: ', isAnalyticsData: true' gives 'btnValue:
  // 102, isAnalyticsData: true, DBName: …'.
  const descriptor = (dbName, extra = '') =>
    `{btnNameA: PRUEBA, btnNameB: LLAMADA, btnIcon: https://img.example/a.png, btnColor: blue, ` +
    `btnAction: call, btnValue: 102${extra}, DBName: ${dbName}, allVisible: false}`;

  before(async () => {
    // Port 0 lets the system pick a free port, so runs side by side do not collide; the real one
    // is read from server.url.
    fixture = makeDist();
    server = await startServer({ port: 0, distDir: fixture.dist });
  });
  after(async () => {
    // Closed before the build is deleted, so no request is still being served from files that are
    // going away.
    await server.close();
    fs.rmSync(fixture.base, { recursive: true, force: true });
  });
  // Applies to the nested suites as well. Tests that compare the whole list of received posts
  // depend on it.
  beforeEach(() => control('reset', {}));

  describe('static files', () => {
    it('serves files with their content type', async () => {
      const cases = [
        ['/', 'text/html', INDEX_HTML],
        ['/_expo/static/js/web/entry-abc123.js', 'text/javascript', 'console.log("app");'],
        ['/assets/images/Permiso_pendiente%20(2).png', 'image/png', 'png-bytes'],
        ['/assets/fonts/Atkinson.ttf', 'font/ttf', 'ttf-bytes'],
        ['/media/clip.mp4', 'video/mp4', '0123456789'],
        ['/media/live.m3u8', 'application/vnd.apple.mpegurl', '#EXTM3U'],
        ['/media/seg0.ts', 'video/mp2t', 'ts-bytes'],
        ['/styles/app.css', 'text/css', 'body{}'],
        ['/data/list.json', 'application/json', '{"a":1}'],
      ];
      for (const [p, type, body] of cases) {
        const res = await fetch(at(p));
        assert.equal(res.status, 200, p);
        // Matched as a prefix, which leaves the server free to append a charset.
        assert.match(res.headers.get('content-type'), new RegExp(`^${type}`), p);
        assert.equal(res.headers.get('access-control-allow-origin'), '*', p);
        assert.equal(await res.text(), body, p);
      }
    });

    it('answers a byte range, as media elements ask', async () => {
      // Both ends of a range are inclusive: 2-5 is four bytes of the ten, '2345'.
      const res = await fetch(at('/media/clip.mp4'), { headers: { Range: 'bytes=2-5' } });
      assert.equal(res.status, 206);
      assert.equal(res.headers.get('content-range'), 'bytes 2-5/10');
      assert.equal(await res.text(), '2345');
      // Offset 20 lies past the end of a ten-byte file, which must give 416 and not the whole
      // file.
      const beyond = await fetch(at('/media/clip.mp4'), { headers: { Range: 'bytes=20-' } });
      assert.equal(beyond.status, 416);
    });

    it('falls back to index.html for routes of the app', async () => {
      // The fallback goes by whether the file exists, not by how the path looks: even a missing
      // .png gets the index page with a 200, and a query string does not disturb it.
      for (const p of ['/home', '/contactos/editar/3?scenario=fresh', '/no/such/file.png']) {
        const res = await fetch(at(p));
        assert.equal(res.status, 200, p);
        assert.match(res.headers.get('content-type'), /^text\/html/, p);
        assert.equal(await res.text(), INDEX_HTML, p);
      }
    });

    it('never serves a file outside the build', async () => {
      // Plain dots, encoded dots, an encoded slash, a climb from a subfolder and the symlink. In
      // the fourth, the first ..%2f leaves assets for the build's root and the second leaves the
      // build.
      const attempts = [
        '/../secret.txt',
        '/%2e%2e/secret.txt',
        '/..%2fsecret.txt',
        '/assets/..%2f..%2fsecret.txt',
        '/escape/secret.txt',
      ];
      for (const p of attempts) {
        const res = await rawGet(server.url, p);
        assert.ok(!res.body.includes(SECRET), `${p} leaked the file`);
        // A 200 is acceptable here because an unknown path falls back to index.html; the body
        // check above is what proves that nothing leaked.
        assert.ok([200, 400, 403].includes(res.status), `${p}: ${res.status}`);
      }
      // These two must be refused outright. URL parsing does not treat '..%2f' as a dot segment,
      // so it turns into a climb only once decoded, and the symlink shows only when the real path
      // is resolved.
      assert.equal((await rawGet(server.url, '/..%2fsecret.txt')).status, 403);
      assert.equal((await rawGet(server.url, '/escape/secret.txt')).status, 403);
    });

    it('keeps every page of its own origin out of frames', async () => {
      // One path for each kind of answer: the index file, a route that falls back to it, another
      // static file and a control endpoint.
      for (const p of ['/', '/home', '/styles/app.css', '/__sim/maker/received']) {
        const res = await fetch(at(p));
        assert.equal(res.headers.get('content-security-policy'), "frame-ancestors 'none'", p);
        assert.equal(res.headers.get('x-frame-options'), 'DENY', p);
      }
    });
  });

  describe('the test pages, on an origin of their own', () => {
    // pagesUrl ends in /test-pages/, so 'second.html' resolves below that folder, while a path
    // with a leading slash replaces it.
    const onPages = (p) => new URL(p, server.pagesUrl).href;

    it('are served with the bridge to the viewer first in their head', async () => {
      assert.notEqual(new URL(server.pagesUrl).origin, new URL(server.url).origin);
      assert.equal(new URL(server.pagesUrl).pathname, '/test-pages/');
      const index = await fetch(server.pagesUrl);
      assert.equal(index.status, 200);
      assert.match(index.headers.get('content-type'), /^text\/html/);
      const html = await index.text();
      // The length has to be counted after the bridge is inserted, and in bytes: the page holds
      // accented letters, which take two bytes each in UTF-8.
      assert.equal(Number(index.headers.get('content-length')), Buffer.byteLength(html));
      assert.match(html, /Página de prueba/);
      for (const href of [
        'second.html',
        'https://',
        'tel:+56912345678',
        'whatsapp://send?phone=56912345678',
        'metroappcl://hola',
      ]) {
        assert.ok(html.includes(`href="${href}`), href);
      }
      const onDisk = fs.readFileSync(path.join(TOOLS_DIR, 'test-pages', 'index.html'), 'utf8');
      // Apart from the inserted bridge, the page must arrive exactly as it is on disk.
      assert.equal(html, withPageBridge(onDisk));
      assert.match(html, /<head>\s*<script>\(function pageBridge\(\)/);
      const second = await fetch(onPages('second.html'));
      assert.match(await second.text(), /Segunda página[\s\S]*href="index.html"/);
      assert.equal((await fetch(onPages('none.html'))).status, 404);
      // HEAD sends no body but must announce the same length as GET, bridge included.
      const head = await fetch(server.pagesUrl, { method: 'HEAD' });
      assert.equal(head.headers.get('content-length'), index.headers.get('content-length'));
    });

    it('serve nothing but the pages', async () => {
      // Several of these paths work on the main origin and must not work here. The third entry is
      // the redirect target and is left out where a 404 is expected.
      const cases = [
        ['/', 301, '/test-pages/'],
        ['/test-pages', 301, '/test-pages/'],
        ['/index.html', 404],
        ['/_expo/static/js/web/entry-abc123.js', 404],
        ['/__sim/maker/received', 404],
        ['/__sim/pages', 404],
        ['/sim-media/radio/', 404],
        ['/test-pages/..%2fserve.mjs', 404],
        ['/test-pages/..%2f..%2fpackage.json', 404],
      ];
      for (const [p, status, location] of cases) {
        const res = await rawGet(server.pagesUrl, p);
        assert.equal(res.status, status, p);
        if (location) assert.equal(res.headers.location, location, p);
        assert.ok(!res.body.includes('console.log("app")'), p);
      }
      // The path is one the API answers on the main origin; here the method itself is refused with
      // 405.
      const posted = await fetch(onPages('/apis_ra/send_rut.php'), { method: 'POST', body: 'x' });
      assert.equal(posted.status, 405);
    });

    it("are where the simulator's old addresses of them lead", async () => {
      // The query string survives the redirect and the fragment does not. An encoded '..%2f' is
      // handed on still encoded, for the pages origin to turn down with its 404.
      const cases = [
        ['/test-pages', `${server.pagesUrl}`],
        ['/test-pages/', `${server.pagesUrl}`],
        ['/test-pages/second.html?a=1#x', onPages('second.html?a=1')],
        ['/test-pages/..%2fserve.mjs', onPages('..%2fserve.mjs')],
      ];
      for (const [p, location] of cases) {
        const res = await rawGet(server.url, p);
        assert.equal(res.status, 302, p);
        assert.equal(res.headers.location, location, p);
        assert.ok(!res.body.includes('Página de prueba'), p);
      }
      // fetch follows the redirect, so followed.url is the address it ended at.
      const followed = await fetch(at('/test-pages/index.html'));
      assert.equal(followed.url, onPages('index.html'));
      assert.match(await followed.text(), /function pageBridge/);
      const told = await (await fetch(at('/__sim/pages'))).json();
      assert.deepEqual(told, {
        url: server.pagesUrl,
        origin: new URL(server.pagesUrl).origin,
      });
    });
  });

  describe('withPageBridge', () => {
    it('puts the bridge before anything of the page runs', () => {
      // § marks the spot where the bridge is expected: behind the head tag, in any letter case and
      // with attributes; failing that, behind the doctype; failing that, at the very start. The
      // third page checks that <header> is not taken for <head>.
      const cases = [
        [
          '<!doctype html><html><head><title>t</title>',
          '<!doctype html><html><head>§<title>t</title>',
        ],
        ['<HEAD lang="es"><script>x()</script>', '<HEAD lang="es">§<script>x()</script>'],
        ['<!DOCTYPE html><header>h</header>', '<!DOCTYPE html>§<header>h</header>'],
        ['<p>sin cabecera</p>', '§<p>sin cabecera</p>'],
      ];
      // An empty page has nothing to keep, so the result is the bridge alone and can stand in for
      // § in each expected page.
      const tag = withPageBridge('');
      for (const [page, expected] of cases) {
        assert.equal(withPageBridge(page), expected.replace('§', tag), page);
      }
      assert.match(tag, /^<script>\(function pageBridge\(\) \{[\s\S]*\}\)\(\);<\/script>$/);
    });
  });

  describe('prueba_ruts.php', () => {
    it('answers whether the RUT is on the list named by the descriptor', async () => {
      // Two lists with different RUTs, so that an answer drawn from the wrong one shows up.
      await control('lists', { name: 'prueba_ruts', ruts: ['12.345.678-5', '7654321-K'] });
      await control('lists', { name: 'otra', ruts: ['11111111-1'] });
      // Each row is a label, the descriptor, the RUT sent and the answer. The first four spellings
      // must all match the single entry 12.345.678-5, so dots, blanks and the hyphen cannot count.
      // A list never set answers False and is no error, even though its name starts like an
      // existing one. A DBName inside a button array names no list, while one after the array
      // does.
      const cases = [
        ['same writing', descriptor('prueba_ruts'), '12.345.678-5', 'True'],
        ['without dots', descriptor('prueba_ruts'), '12345678-5', 'True'],
        ['digits only', descriptor('prueba_ruts'), '123456785', 'True'],
        ['with blanks', descriptor('prueba_ruts'), ' 12 345 678 - 5 ', 'True'],
        ['lower-case k', descriptor('prueba_ruts'), '7.654.321-k', 'True'],
        ['not on the list', descriptor('prueba_ruts'), '11111111-1', 'False'],
        ['another list', descriptor('otra'), '12345678-5', 'False'],
        ['list never set', descriptor('prueba_ruts2'), '12345678-5', 'False'],
        ['no RUT', descriptor('prueba_ruts'), '', 'False'],
        [
          'label with a comma',
          descriptor('prueba_ruts', ', isAnalyticsData: true'),
          '123456785',
          'True',
        ],
        [
          'name only inside a sub-menu',
          '{btnNameA: VAVE ZADE, btnAction: menu, button: [{btnNameA: X, DBName: prueba_ruts}], ' +
            'allVisible: true}',
          '12345678-5',
          'False',
        ],
        [
          'top-level name after a sub-menu',
          '{btnNameA: A, button: [{btnNameA: X, DBName: otra}], DBName: prueba_ruts}',
          '12345678-5',
          'True',
        ],
      ];
      for (const [name, value, rut, expected] of cases) {
        const res = await post('/apis_ra/prueba_ruts.php', { value, rut });
        // Both outcomes come with status 200; the answer is in the text alone.
        assert.equal(res.status, 200, name);
        assert.equal(await res.text(), expected, name);
      }
    });

    it('reads the form with or without a charset, and no fields without a form type', async () => {
      await control('lists', { name: 'prueba_ruts', ruts: ['12345678-5'] });
      const fields = { value: descriptor('prueba_ruts'), rut: '12345678-5' };
      const answer = async (type) => (await post('/apis_ra/prueba_ruts.php', fields, type)).text();
      assert.equal(await answer('application/x-www-form-urlencoded'), 'True');
      assert.equal(await answer('application/x-www-form-urlencoded; charset=utf-8'), 'True');
      // The app must set the form type itself; a missing one leaves the API without fields.
      assert.equal(await answer('text/plain;charset=UTF-8'), 'False');
      // The post is still recorded, with an empty form, which shows that the fields were left
      // unread and not merely unmatched.
      const last = (await received()).at(-1);
      assert.deepEqual(last, { path: '/apis_ra/prueba_ruts.php', form: {} });
    });
  });

  describe('descriptorField', () => {
    it('finds top-level fields only', () => {
      // The comma in 'HOLA, MUNDO' belongs to the value, since no new field name follows it. The
      // fields x and DBName: dentro lie inside the nested array and must stay invisible.
      const text = '{btnNameA: HOLA, MUNDO, button: [{DBName: dentro}, {x: y}], DBName: fuera}';
      assert.equal(descriptorField(text, 'btnNameA'), 'HOLA, MUNDO');
      assert.equal(descriptorField(text, 'DBName'), 'fuera');
      assert.equal(descriptorField(text, 'x'), undefined);
      assert.equal(descriptorField('{"DBName":"json"}', 'DBName'), 'json');
      assert.equal(descriptorField('DBName: sin llaves', 'DBName'), undefined);
    });
  });

  describe('send_rut.php', () => {
    it('tells a new RUT, a repeated one and a changed commune apart', async () => {
      // Order matters, as each step builds on what the earlier ones stored. A new RUT gives 'True'
      // and a repeated one 'true', so letter case is the only difference between them. The fourth
      // step gets 'true' because the third stored Providencia as the commune. An empty RUT and a
      // missing one both give 'False'.
      const steps = [
        [{ rut: '12.345.678-5', comuna: 'Ñuñoa' }, 'True'],
        [{ rut: '12345678-5', comuna: 'Ñuñoa' }, 'true'],
        [{ rut: '12345678-5', comuna: 'Providencia' }, 'Comuna actualizada para el rut existente'],
        [{ rut: '12345678-5', comuna: 'Providencia' }, 'true'],
        [{ rut: '7654321-K', comuna: 'Providencia' }, 'True'],
        [{ rut: '', comuna: 'Maipú' }, 'False'],
        [{ comuna: 'Maipú' }, 'False'],
      ];
      for (const [fields, expected] of steps) {
        const res = await post('/apis_ra/send_rut.php', fields);
        assert.equal(res.status, 200, JSON.stringify(fields));
        assert.equal(await res.text(), expected, JSON.stringify(fields));
      }
    });

    it('keeps every post, oldest first, with its fields decoded', async () => {
      await post('/apis_ra/send_rut.php', { rut: '12.345.678-5', comuna: 'Ñuñoa' });
      await post('/apis_ra/prueba_ruts.php', { value: descriptor('prueba_ruts'), rut: '' });
      // The record keeps the RUT as it was typed, dots included, and an empty field stays as an
      // empty string.
      assert.deepEqual(await received(), [
        { path: '/apis_ra/send_rut.php', form: { rut: '12.345.678-5', comuna: 'Ñuñoa' } },
        { path: '/apis_ra/prueba_ruts.php', form: { value: descriptor('prueba_ruts'), rut: '' } },
      ]);
    });
  });

  describe('control endpoints', () => {
    it('fail makes every API request answer that status until restored', async () => {
      await control('lists', { name: 'prueba_ruts', ruts: ['12345678-5'] });
      await control('fail', { status: 503 });
      const fields = { value: descriptor('prueba_ruts'), rut: '12345678-5' };
      for (const p of ['/apis_ra/prueba_ruts.php', '/apis_ra/send_rut.php']) {
        const res = await post(p, fields);
        assert.equal(res.status, 503, p);
        assert.equal(await res.text(), 'error', p);
      }
      // null lifts the failure; a body without a status is refused instead, as the test of
      // malformed bodies shows.
      await control('fail', { status: null });
      assert.equal(await (await post('/apis_ra/prueba_ruts.php', fields)).text(), 'True');
      // The failed send did not count as received: the next one is still the first.
      assert.equal(await (await post('/apis_ra/send_rut.php', fields)).text(), 'True');
      // The log of posts does include the failed ones: two answered with 503 and two afterwards
      // make four.
      assert.equal((await received()).length, 4);
    });

    it('hang keeps requests open until the client gives up or hang is turned off', async () => {
      await control('lists', { name: 'prueba_ruts', ruts: ['12345678-5'] });
      await control('hang', { on: true });
      const fields = { value: descriptor('prueba_ruts'), rut: '12345678-5' };
      const abandoned = fetch(at('/apis_ra/prueba_ruts.php'), {
        method: 'POST',
        headers: { 'Content-Type': FORM },
        body: new URLSearchParams(fields),
        signal: AbortSignal.timeout(300),
      });
      // The name tells the client's own 300 ms limit apart from a connection that the server
      // dropped.
      await assert.rejects(abandoned, (error) => error.name === 'TimeoutError');

      // Set by finally, so it would also turn true if the request failed. The 200 ms pause gives a
      // server that does not hang time to answer, and the 5 second limit ends the test if the
      // request is never released.
      let settled = false;
      const waiting = fetch(at('/apis_ra/prueba_ruts.php'), {
        method: 'POST',
        headers: { 'Content-Type': FORM },
        body: new URLSearchParams(fields),
        signal: AbortSignal.timeout(5000),
      }).finally(() => (settled = true));
      await new Promise((resolve) => setTimeout(resolve, 200));
      assert.equal(settled, false);
      // Requests are recorded on arrival: the abandoned one and the one still waiting are both
      // there before either has an answer.
      assert.equal((await received()).length, 2);
      // Turning hang off must release the waiting request with its normal answer, not drop it.
      await control('hang', { on: false });
      const res = await waiting;
      assert.equal(res.status, 200);
      assert.equal(await res.text(), 'True');
    });

    it('reset clears lists, posts, failure modes and known RUTs', async () => {
      const fields = { value: descriptor('prueba_ruts'), rut: '12345678-5', comuna: 'Lota' };
      await control('lists', { name: 'prueba_ruts', ruts: ['12345678-5'] });
      await post('/apis_ra/send_rut.php', fields);
      // Failure mode touches the API and not the control endpoints; otherwise the reset on the
      // next line could not get its 200.
      await control('fail', { status: 500 });
      await control('reset', {});
      assert.deepEqual(await received(), []);
      assert.equal(await (await post('/apis_ra/prueba_ruts.php', fields)).text(), 'False');
      // A RUT still remembered from the first post would give 'true' with a small t.
      assert.equal(await (await post('/apis_ra/send_rut.php', fields)).text(), 'True');
    });

    it('refuses malformed control bodies', async () => {
      // Wrong in turn: a string for the array, a missing name, a string for the number, a missing
      // status, a string for the boolean, and text that is not JSON.
      const cases = [
        ['lists', '{"name":"x","ruts":"12345678-5"}'],
        ['lists', '{"ruts":[]}'],
        ['fail', '{"status":"500"}'],
        ['fail', '{}'],
        ['hang', '{"on":"yes"}'],
        ['hang', 'not json'],
      ];
      for (const [name, body] of cases) {
        // Sent directly because control would encode the body once more and insist on a 200.
        const res = await fetch(at(`/__sim/maker/${name}`), { method: 'POST', body });
        assert.equal(res.status, 400, `${name} ${body}`);
      }
    });

    it('answers CORS preflights', async () => {
      // Browsers send this request on their own before a cross-origin JSON post, but fetch in Node
      // does not, so it is written out by hand.
      const res = await fetch(at('/__sim/maker/lists'), {
        method: 'OPTIONS',
        headers: {
          Origin: 'http://localhost:19006',
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'content-type',
        },
      });
      assert.equal(res.status, 204);
      assert.equal(res.headers.get('access-control-allow-origin'), '*');
      assert.match(res.headers.get('access-control-allow-methods'), /POST/);
      assert.match(res.headers.get('access-control-allow-headers'), /content-type/i);
      // A passed preflight is not enough: the actual answer needs the header too, or a browser
      // would withhold it from the page.
      const api = await post('/apis_ra/send_rut.php', { rut: '1-9', comuna: 'Lota' });
      assert.equal(api.headers.get('access-control-allow-origin'), '*');
    });
  });

  it('keeps state per server', async () => {
    // The list goes to the shared server only. The second server uses the same build, so a 'True'
    // from it would mean that state is held in common by the module.
    await control('lists', { name: 'prueba_ruts', ruts: ['12345678-5'] });
    const other = await startServer({ port: 0, distDir: fixture.dist });
    try {
      const res = await fetch(new URL('/apis_ra/prueba_ruts.php', other.url), {
        method: 'POST',
        headers: { 'Content-Type': FORM },
        body: new URLSearchParams({ value: descriptor('prueba_ruts'), rut: '12345678-5' }),
      });
      assert.equal(await res.text(), 'False');
    } finally {
      // Runs even when the assertion fails; a server left listening would keep the process alive.
      await other.close();
    }
  });
});

describe('the ports', () => {
  let fixture;
  before(() => (fixture = makeDist()));
  after(() => fs.rmSync(fixture.base, { recursive: true, force: true }));
  /** Occupies a port, or answers null when it is taken. */
  const occupy = (port) =>
    new Promise((resolve) => {
      const blocker = net.createServer();
      blocker.once('error', () => resolve(null));
      blocker.listen(port, '127.0.0.1', () => resolve(blocker));
    });
  // Resolves only once the socket is closed, so the port can be taken again straight afterwards.
  const release = (blocker) => new Promise((done) => blocker.close(() => done()));
  /** A port whose next one is free too (both released again). */
  async function freePair() {
    for (;;) {
      // Yields 20000 to 59999, so port + 1 is at most 60000 and stays within the valid range.
      const port = 20000 + Math.floor(Math.random() * 40000);
      const [a, b] = [await occupy(port), await occupy(port + 1)];
      // Both are released before the result is judged, so a pair that is only half free leaves
      // nothing occupied for the next round.
      for (const blocker of [a, b]) if (blocker) await release(blocker);
      if (a && b) return port;
    }
  }
  const portOf = (url) => Number(new URL(url).port);

  it('serves the pages on the next port, another free one when it is taken, or the one given', async () => {
    const port = await freePair();
    const next = await startServer({ port, distDir: fixture.dist });
    assert.equal(portOf(next.url), port);
    assert.equal(portOf(next.pagesUrl), port + 1);
    // Must finish first, because the blocker below takes the same port + 1.
    await next.close();

    // With the neighbouring port held, a server given no pagesPort has to move its pages
    // elsewhere, while one told to use that port has to fail.
    const blocker = await occupy(port + 1);
    try {
      const moved = await startServer({ port, distDir: fixture.dist });
      assert.equal(portOf(moved.url), port);
      assert.notEqual(portOf(moved.pagesUrl), port + 1);
      assert.equal((await fetch(moved.pagesUrl)).status, 200);
      await moved.close();

      // A port given and taken is an error, and leaves nothing listening.
      await assert.rejects(
        startServer({ port, pagesPort: port + 1, distDir: fixture.dist }),
        (error) => error.code === 'EADDRINUSE',
      );
      // Taking the main port is the proof that the failed start let go of it: occupy gives null if
      // something is still listening there.
      const again = await occupy(port);
      assert.ok(again, 'the main port was left open');
      await release(again);
    } finally {
      await release(blocker);
    }

    const given = await startServer({ port: 0, pagesPort: port, distDir: fixture.dist });
    assert.equal(portOf(given.pagesUrl), port);
    await given.close();
  });
});

describe('serve.mjs on the command line', () => {
  it('prints its address and the pages', async () => {
    const { base, dist } = makeDist();
    const child = spawn(process.execPath, [path.join(TOOLS_DIR, 'serve.mjs'), '--dist', dist], {
      env: { ...process.env, PORT: '0' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    try {
      const out = await new Promise((resolve, reject) => {
        let text = '';
        child.stdout.on('data', (chunk) => {
          text += chunk;
          // Output may arrive in pieces. Two complete lines split into three parts, the last one
          // empty, so more than two parts means both addresses are there.
          if (text.split('\n').length > 2) resolve(text);
        });
        // Ends the wait if the command dies early. The exit caused by the kill below comes after
        // the promise has settled and changes nothing.
        child.on('exit', (code) => reject(new Error(`exited with ${code}`)));
      });
      // Anchored at both ends, so any extra output fails the match. Groups 1 and 3 are the two
      // addresses, 2 and 4 their ports.
      const match =
        /^Ronda Amiga simulator: (http:\/\/127\.0\.0\.1:(\d+)\/)\nRonda Amiga test pages \(another origin\): (http:\/\/127\.0\.0\.1:(\d+)\/test-pages\/)\n$/.exec(
          out,
        );
      assert.ok(match, out);
      // Port 0 was asked for, so the printed address must show the port actually assigned.
      assert.notEqual(match[2], '0');
      assert.notEqual(match[4], match[2]);
      assert.equal(await (await fetch(match[1])).text(), INDEX_HTML);
      assert.match(await (await fetch(match[3])).text(), /Página de prueba/);
    } finally {
      child.kill();
      fs.rmSync(base, { recursive: true, force: true });
    }
  });

  it('refuses a port that is no port', async () => {
    // One value is not a number, the other lies above 65535, the highest port there is.
    for (const args of [
      ['--pages-port', 'x'],
      ['--port', '70000'],
    ]) {
      const child = spawn(process.execPath, [path.join(TOOLS_DIR, 'serve.mjs'), ...args], {
        stdio: ['ignore', 'ignore', 'pipe'],
      });
      let err = '';
      child.stderr.on('data', (chunk) => (err += chunk));
      const code = await new Promise((resolve) => child.on('exit', resolve));
      assert.equal(code, 2, args.join(' '));
      assert.match(err, /invalid port/, args.join(' '));
    }
  });

  it('refuses unknown options', async () => {
    // A misspelt --port must stop the command. Were it ignored, the server would start and the
    // wait for its exit would not end.
    const child = spawn(process.execPath, [path.join(TOOLS_DIR, 'serve.mjs'), '--prot', '1'], {
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let err = '';
    child.stderr.on('data', (chunk) => (err += chunk));
    const code = await new Promise((resolve) => child.on('exit', resolve));
    assert.equal(code, 2);
    assert.match(err, /unknown option --prot/);
  });
});

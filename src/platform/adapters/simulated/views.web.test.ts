/*
 * Checks the parts of the browser web view that need no frame: which addresses it refuses, the
 * error page it shows instead, which messages it accepts from pages and how it keeps its history.
 * The first three are pure functions, so tables of inputs and results cover them. The history
 * holds state between calls, so its cases replay sequences of link, load, report and back steps
 * and compare the list left at the end.
 */
import { errorPage, FrameHistory, isSimulatorAddress, pageMessage } from './views.web';

const SIMULATOR = 'http://127.0.0.1:8080/?debug=1';
/**
 * Same host as the simulator but another port, which makes it another origin.
 */
const PAGES = 'http://127.0.0.1:8081/test-pages/';

describe("the simulator's own addresses", () => {
  test.each([
    ['/?scenario=fresh', true],
    ['?scenario=fresh', true],
    ['http://127.0.0.1:8080/?scenario=fresh', true],
    ['HTTP://127.0.0.1:8080/contactos', true],
    ['http://127.0.0.1:8080/sim-media/players/prueba.webm', true],
    ['blob:http://127.0.0.1:8080/6b1c0d2e', true],
    ['/test-pages/../?scenario=fresh', true],
    ['/test-pages/%2e%2e/?scenario=fresh', true],
    ['/test-pagesx/', true],
    // Only redirects to the pages' origin answer there.
    ['/test-pages/index.html', false],
    ['http://127.0.0.1:8080/test-pages', false],
    [`${PAGES}index.html`, false],
    ['http://localhost:8080/', false],
    ['https://127.0.0.1:8080/', false],
    ['https://www.chileatiende.gob.cl/', false],
    ['about:blank', false],
    ['data:text/html,hola', false],
    ['file:///etc/passwd', false],
    ['javascript:alert(1)', false],
    ['http://[no es una dirección', false],
  ])('%s: %s', (address, refused) => {
    // The address is resolved before its path is tested: '/test-pages/../?scenario=fresh' becomes
    // '/?scenario=fresh', loses the exempt prefix and is refused. A blob address takes the origin
    // of the address inside it. One that cannot be parsed answers false.
    expect(isSimulatorAddress(address, SIMULATOR)).toBe(refused);
  });

  test('the error page names the address without running anything of it', () => {
    // Holds each of the five characters that the page escapes.
    const page = errorPage('/?a=<script>parent.x=1</script>&b="\'');
    expect(page.startsWith('data:text/html;charset=utf-8,')).toBe(true);
    // The first comma ends the data address's header; commas in the HTML are percent-encoded.
    const html = decodeURIComponent(page.slice(page.indexOf(',') + 1));
    expect(html).toContain('Página web no disponible');
    expect(html).toContain('/?a=&lt;script&gt;parent.x=1&lt;/script&gt;&amp;b=&quot;&#39;');
    expect(html).not.toContain('<script');
  });
});

describe('messages of the pages', () => {
  test.each([
    [{ rondaWebView: 1, kind: 'location', url: `${PAGES}index.html` }, 'location'],
    [{ rondaWebView: 1, kind: 'navigate', url: 'tel:+56912345678' }, 'navigate'],
    [{ rondaWebView: 1, kind: 'console', text: 'hola' }, 'console'],
    [
      { rondaWebView: 1, kind: 'permission', id: 3, resources: ['camera', 'microphone'] },
      'permission',
    ],
    [{ kind: 'navigate', url: 'tel:1' }, null],
    [{ rondaWebView: 2, kind: 'navigate', url: 'tel:1' }, null],
    [{ rondaWebView: 1, kind: 'navigate', url: '' }, null],
    [{ rondaWebView: 1, kind: 'navigate', url: 42 }, null],
    [{ rondaWebView: 1, kind: 'console', text: { a: 1 } }, null],
    [{ rondaWebView: 1, kind: 'permission', id: '3', resources: ['camera'] }, null],
    [{ rondaWebView: 1, kind: 'permission', id: 3, resources: ['geolocation'] }, null],
    [{ rondaWebView: 1, kind: 'permission-answer', id: 3, granted: true }, null],
    [{ rondaWebView: 1, kind: 'storage', key: 'pref:login' }, null],
    ['navigate tel:1', null],
    [null, null],
  ])('%j is %s', (data, kind) => {
    // A rejected message is null, so its kind reads as undefined; the fallback turns that into the
    // table's null. One unknown resource rejects the whole request.
    expect(pageMessage(data)?.kind ?? null).toBe(kind);
  });
});

describe("the frame's history", () => {
  const A = `${PAGES}index.html`;
  const B = `${PAGES}second.html`;
  const C = `${PAGES}console.html`;
  // Stands for a page without the bridge, so no step reports it.
  const FOREIGN = 'https://www.example.com/';

  type Step = ['follow' | 'report', string] | ['load'] | ['back'];

  /** Runs the steps; `load` is the frame's load event, `report` its page saying where it is. */
  function run(steps: Step[]) {
    // The history starts out expecting A in place of its own entry, so the first load or report
    // does not list A twice.
    const history = new FrameHistory(A);
    for (const step of steps) {
      if (step[0] === 'follow') history.expect({ adds: true, url: step[1] });
      else if (step[0] === 'report') history.reported(step[1]);
      else if (step[0] === 'load') history.loaded();
      else {
        const previous = history.back();
        // The entry left behind is already dropped, so the load must replace: from [A, B], back
        // leaves [A] and the load writes A over A. Adding would give [A, A].
        if (previous !== null) history.expect({ adds: false, url: previous });
      }
    }
    return history.entries();
  }

  test.each<[string, Step[], string[]]>([
    [
      'a link, the page reporting first',
      [['report', A], ['load'], ['follow', B], ['report', B], ['load']],
      [A, B],
    ],
    [
      'a link, the load first',
      [['load'], ['report', A], ['follow', B], ['load'], ['report', B]],
      [A, B],
    ],
    [
      'back to the first page',
      [['load'], ['follow', B], ['report', B], ['load'], ['back'], ['report', A], ['load']],
      [A],
    ],
    ['a redirect, the load first', [['load'], ['follow', B], ['load'], ['report', C]], [A, C]],
    ['a redirect, the report first', [['load'], ['follow', B], ['report', C], ['load']], [A, C]],
    ['a page that moves by itself', [['report', A], ['load'], ['report', B], ['load']], [A, B]],
    [
      'a move by itself, the load first',
      [['report', A], ['load'], ['load'], ['report', B]],
      [A, B],
    ],
    ['a reload of the same page', [['report', A], ['load'], ['report', A], ['load']], [A]],
    [
      'a page without the bridge',
      [['load'], ['follow', FOREIGN], ['load'], ['follow', B], ['report', B], ['load']],
      [A, FOREIGN, B],
    ],
    [
      'a foreign page that moves by itself',
      [['load'], ['follow', FOREIGN], ['load'], ['load']],
      [A, FOREIGN],
    ],
  ])('%s', (_name, steps, entries) => {
    // In the redirect with the load first, the load appends B, giving [A, B], and the report then
    // overwrites B with C. In a move by itself, the load finds nothing expected and leaves the
    // list alone until the report appends B.
    expect(run(steps)).toEqual(entries);
  });

  test('goes back no further than the first page', () => {
    const history = new FrameHistory(A);
    // Uses up the expectation set at construction; the list stays [A].
    history.loaded();
    expect(history.back()).toBeNull();
    expect(history.canGoBack()).toBe(false);
    history.expect({ adds: true, url: B });
    history.loaded();
    expect(history.canGoBack()).toBe(true);
    expect(history.back()).toBe(A);
    // The entry is dropped by the call itself, before any load.
    expect(history.current()).toBe(A);
  });
});

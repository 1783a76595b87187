import { navigationDecision, type NavigationDecision } from './navigationRule';

const STORE = 'https://store.example/details?id=cl.metro.mobile';

const load: NavigationDecision = { load: true, handOut: null, openHomeAt: null, goBack: false };
const handOutAndBack = (url: string): NavigationDecision => ({
  load: false,
  handOut: url,
  openHomeAt: null,
  goBack: true,
});

describe('the navigation rule of the web viewer', () => {
  test.each<[string, string, boolean, NavigationDecision]>([
    // Web schemes stay inside whatever their host, even when some app could take them.
    ['https, any host', 'https://www.chileatiende.gob.cl/fichas/123', false, load],
    ['https a browser could open', 'https://cualquier-sitio.example.org/', true, load],
    ['http', 'http://127.0.0.1:8080/test-pages/second.html', true, load],
    ['scheme in capitals', 'HTTPS://WWW.EXAMPLE.COM/', true, load],
    ['file', 'file:///sdcard/Download/pagina.html', true, load],
    ['data', 'data:text/html,<p>hola</p>', true, load],
    ['about', 'about:blank', true, load],
    ['javascript', 'javascript:void(0)', true, load],
    ['chrome', 'chrome://version', true, load],
    // App links some app opens: handed out, the page goes back one, the view does not load it.
    ['tel', 'tel:+56912345678', true, handOutAndBack('tel:+56912345678')],
    ['mailto', 'mailto:ayuda@example.cl', true, handOutAndBack('mailto:ayuda@example.cl')],
    [
      'whatsapp',
      'whatsapp://send?phone=56912345678',
      true,
      handOutAndBack('whatsapp://send?phone=56912345678'),
    ],
    [
      'another metroappcl link is an ordinary app link',
      'metroappcl://viaje',
      true,
      handOutAndBack('metroappcl://viaje'),
    ],
    // The Metro link: the view goes on either way.
    [
      'Metro link with the Metro app',
      'metroappcl://hola',
      true,
      { load: true, handOut: 'metroappcl://hola', openHomeAt: 1, goBack: false },
    ],
    [
      'Metro link with a path, Metro app installed',
      'metroappcl://hola/estacion?id=7',
      true,
      { load: true, handOut: 'metroappcl://hola/estacion?id=7', openHomeAt: 1, goBack: false },
    ],
    [
      'Metro link without the Metro app',
      'metroappcl://hola',
      false,
      { load: true, handOut: STORE, openHomeAt: null, goBack: false },
    ],
    // Nobody opens it: left to the view, which shows its own error page.
    ['unknown scheme no app opens', 'intent://scan/#Intent;scheme=zxing;end', false, load],
    ['tel with no dialler', 'tel:+56912345678', false, load],
  ])('%s', (_case, url, canOpen, expected) => {
    expect(navigationDecision(url, { canOpen, storePage: STORE })).toEqual(expected);
  });

  test("without the Metro app, its page on the app store's web host is handed out", () => {
    expect(navigationDecision('metroappcl://hola', { canOpen: false }).handOut).toBe(
      'https://play.google.com/store/apps/details?id=cl.metro.mobile',
    );
  });
});

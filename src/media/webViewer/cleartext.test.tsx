import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { webViewsOn, type SimulatedWebView } from '@/platform/adapters/simulated/views';
import { platform } from '@/services';
import { overrideSettings, refusedCleartextHost } from '@/settings';
import { openDialogCount } from '@/shell/dialogHost';

import { aPhone, type TestPhone } from '../../../test/phone';
import { renderOnPhone } from '../../../test/render';

import { useCleartextGuard } from './cleartext';

// Hoisted above the imports by Jest.
jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

/**
 * Blanks and capitals are deliberate: the list is matched after trimming and ignoring case, so
 * this text lists radio.ejemplo.cl and 10.1.2.3.
 */
const LISTED = ' Radio.Ejemplo.cl , 10.1.2.3';

describe('the addresses a release phone refuses', () => {
  // Each row holds a name, an address and the expected answer: the refused host in lower case
  // without user or port, or null when the address may load. An empty string is still a refusal,
  // as for http:radio, because the guard compares with null and not with falsiness.
  test.each<[string, string, string | null]>([
    ['plain HTTP to a host not listed', 'http://otra.ejemplo.cl/pagina', 'otra.ejemplo.cl'],
    [
      'the host in capitals, with user, port, query and blanks before',
      '  HTTP://ana@Otra.Ejemplo.CL:8080/a?b=c',
      'otra.ejemplo.cl',
    ],
    ['a listed host, whatever its case and port', 'http://RADIO.ejemplo.cl:8000/aac', null],
    ['a listed address', 'http://10.1.2.3/stream', null],
    ['a subdomain of a listed host', 'http://www.radio.ejemplo.cl/', 'www.radio.ejemplo.cl'],
    [
      'a host that starts with a listed one',
      'http://radio.ejemplo.cl.evil.cl/',
      'radio.ejemplo.cl.evil.cl',
    ],
    ['a listed host as the user part only', 'http://radio.ejemplo.cl@otra.cl/', 'otra.cl'],
    ['plain HTTP without a host', 'http:radio', ''],
    ['https to a host not listed', 'https://otra.ejemplo.cl/', null],
    ['a relative address', '/sim-media/radio/biobio.mp3', null],
    ['an address that only names http later', 'https://a.cl/?u=http://otra.cl/', null],
    ...['tel:131', 'data:text/html,hola', 'about:blank', 'httpx://otra.cl/'].map(
      (url): [string, string, null] => [`${url.split(':')[0]}:`, url, null],
    ),
  ])('%s', (_case, url, refused) => {
    expect(refusedCleartextHost(url, LISTED)).toBe(refused);
  });

  test('with no list, every plain-HTTP host is refused; the setting is the default list', () => {
    expect(refusedCleartextHost('http://radio.ejemplo.cl/', '')).toBe('radio.ejemplo.cl');
    // Without a second argument the function reads this setting, which is how the guard calls it.
    overrideSettings({ cleartextHosts: 'otra.ejemplo.cl' });
    expect(refusedCleartextHost('http://otra.ejemplo.cl/')).toBeNull();
    expect(refusedCleartextHost('http://radio.ejemplo.cl/')).toBe('radio.ejemplo.cl');
  });

  test("in the browser, the page's own host (the simulator's server) stays open, no other", () => {
    // The property must be configurable, or the delete in the finally block would throw and the
    // fake location would stay for later tests.
    Object.defineProperty(globalThis, 'location', {
      value: { hostname: '127.0.0.1' },
      configurable: true,
    });
    try {
      expect(refusedCleartextHost('http://127.0.0.1:8080/test-pages/index.html', '')).toBeNull();
      expect(refusedCleartextHost('http://localhost:8080/', '')).toBe('localhost');
    } finally {
      delete (globalThis as { location?: unknown }).location;
    }
  });
});

/** The viewer's use of the guard: no page for a refused first address, the guard before loads. */
function GuardedViewer({ url, close }: { url: string; close: () => void }) {
  // Follows the same order as the real viewer: the guard is asked first, and no web view is
  // mounted when the first address is refused.
  const guard = useCleartextGuard(url, close);
  const WebView = platform().media.WebView;
  if (guard.firstPageRefused) return <View testID="sin-pagina" />;
  return <WebView url={url} onShouldStartLoad={(address) => guard.allows(address)} />;
}

/** Opened once the app is up, as the viewer is: the dialog host is already listening. */
function OpenedLater(props: { url: string; close: () => void }) {
  // The guard raises its notice from an effect on mount, so mounting waits one timer turn, until
  // the surrounding tree has run its own effects.
  const [open, setOpen] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setOpen(true), 0);
    return () => clearTimeout(timer);
  }, []);
  return open ? <GuardedViewer {...props} /> : null;
}

const HTTPS_PAGE = 'https://www.chileatiende.gob.cl/';
const notice = () => screen.queryByText('Esta página no se puede abrir de forma segura');
/**
 * Advances the fake clock and lets pending promises run inside act, so the delayed mount, the
 * notice and its closing have all reached the screen.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(100));

async function shown(url: string) {
  // Must come before the render, so that the timer in OpenedLater is a fake one that settle can
  // fire.
  jest.useFakeTimers();
  const phone = await aPhone();
  const close = jest.fn();
  renderOnPhone(<OpenedLater url={url} close={close} />);
  await settle();
  return {
    phone,
    close,
    // Looked up at each call, not once: it gives the last web view on the device, or undefined
    // when none was mounted.
    view: (): SimulatedWebView | undefined => webViewsOn(phone.device).at(-1),
  };
}

/**
 * The guard writes one such line per refusal, even while a notice is already open, so this counts
 * refusals and not notices.
 */
const refusalLines = (phone: TestPhone) =>
  phone.console().filter((line) => line.startsWith('El visor web no abre'));

// The guard takes no list of its own, so the hosts have to be in the settings before the viewer
// mounts.
beforeEach(() => overrideSettings({ cleartextHosts: LISTED }));
afterEach(() => {
  jest.useRealTimers();
  overrideSettings({ cleartextHosts: '' });
});

describe('the viewer guard', () => {
  test('a first page the phone refuses: no page, the notice, and the viewer closes after it', async () => {
    const { phone, close, view } = await shown('http://otra.ejemplo.cl/tramite?rut=12345678-5');

    expect(view()).toBeUndefined();
    expect(screen.getByTestId('sin-pagina')).toBeTruthy();
    expect(notice()).toBeTruthy();
    // The host, not the address, which may carry personal data.
    expect(refusalLines(phone)).toEqual([
      'El visor web no abre una página de otra.ejemplo.cl: HTTP sin cifrar que el teléfono rechaza',
    ]);
    // Closing hangs on the notice's promise, so nothing may close while the user is still reading
    // it.
    expect(close).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Aceptar' }));
    await settle();
    expect(notice()).toBeNull();
    expect(close).toHaveBeenCalledTimes(1);
  });

  test.each([HTTPS_PAGE, 'http://radio.ejemplo.cl/programacion'])(
    'a first page the phone opens (%s) is shown without a notice',
    async (url) => {
      const { close, view } = await shown(url);
      expect(view()?.history()).toEqual([url]);
      expect(notice()).toBeNull();
      expect(close).not.toHaveBeenCalled();
    },
  );

  test('a link the phone refuses is not loaded: the notice, and the page stays', async () => {
    const { phone, close, view } = await shown(HTTPS_PAGE);
    const web = view()!;

    // Both refusals happen while one notice is open: the first opens it, the second is logged and
    // stops there. That gives two console lines but one dialog.
    await act(async () => {
      expect(await web.navigate('http://otra.ejemplo.cl/')).toBe(false);
      // A page that redirects again at once: still one notice.
      expect(await web.navigate('http://otra.ejemplo.cl/otra-vez')).toBe(false);
    });
    expect(web.history()).toEqual([HTTPS_PAGE]);
    expect(openDialogCount()).toBe(1);
    expect(refusalLines(phone)).toHaveLength(2);

    fireEvent.press(screen.getByRole('button', { name: 'Aceptar' }));
    // Lets the closed notice resolve, which resets the guard's flag; without this the refusal
    // further down would raise no notice.
    await settle();
    // A refused link passes no follow-up action to the notice, unlike a refused first page.
    expect(close).not.toHaveBeenCalled();
    await act(async () => {
      expect(await web.navigate('http://radio.ejemplo.cl/')).toBe(true);
      expect(await web.navigate('http://tercera.ejemplo.cl/')).toBe(false);
    });
    expect(web.history()).toEqual([HTTPS_PAGE, 'http://radio.ejemplo.cl/']);
    // A new refusal after the notice was closed tells it again.
    expect(notice()).toBeTruthy();
  });
});

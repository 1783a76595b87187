/*
 * Drives one dark query object through a fake browser and checks who decides its answer at each
 * moment: the browser first, then the phone. The module keeps its state for the whole page, so the
 * steps run in one test and in this order: install, listen, browser change, phone choices.
 */
import { installPhoneColorScheme, phoneColorScheme, setPhoneColorScheme } from './colorScheme';

/** A browser whose own preference a test changes, as the system's dark mode would. */
function aBrowser(dark: boolean) {
  const listeners = new Set<(e: { matches: boolean }) => void>();
  const browserQuery = {
    // Read at each access, because setDark reassigns the parameter; a plain field would keep the
    // starting value.
    get matches() {
      return dark;
    },
    addEventListener: (_: string, l: (e: { matches: boolean }) => void) => void listeners.add(l),
  };
  const win = {
    matchMedia: jest.fn((media: string) =>
      media === '(prefers-color-scheme: dark)'
        ? browserQuery
        : { matches: media === '(min-width: 1px)' },
    ),
  } as unknown as Pick<Window, 'matchMedia'>;
  return {
    win,
    setDark(next: boolean) {
      dark = next;
      for (const l of [...listeners]) l({ matches: dark });
    },
  };
}

test("the page's dark query follows the browser until the phone's setting is chosen, then the phone", () => {
  const browser = aBrowser(false);
  installPhoneColorScheme(browser.win);
  // What react-native-web does once, when it loads.
  const query = browser.win.matchMedia('(prefers-color-scheme: dark)');
  const heard: boolean[] = [];
  query.addListener((e) => heard.push(e.matches));

  browser.setDark(true);
  expect([query.matches, phoneColorScheme()]).toEqual([true, 'dark']);

  setPhoneColorScheme('light');
  expect(query.matches).toBe(false);
  browser.setDark(false);
  browser.setDark(true);
  expect(query.matches).toBe(false);

  setPhoneColorScheme('dark');
  setPhoneColorScheme('dark');
  // Three events only: the browser's dark, the phone's light, the first phone dark. Browser flips
  // after a choice and the repeated dark add none.
  expect(heard).toEqual([true, false, true]);
  // Other queries are the browser's own.
  expect(browser.win.matchMedia('(min-width: 1px)').matches).toBe(true);
});

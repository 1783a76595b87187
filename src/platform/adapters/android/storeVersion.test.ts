/*
 * Runs createStoreVersion against a fake HTTP client that serves a saved store page, and checks
 * the status it builds. The same fixture, whose version is 2.4.0, serves the success, comparison
 * and error cases, so what varies is the installed version or the response. A 404 gives null,
 * while other failures reject, so a caller can tell an unlisted app from a failed check.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { HttpClient } from '../../index';

import { StorePageError } from './storePage';
import { createStoreVersion } from './storeVersion';

// Feeds the default installedVersion, which the cases that don't pass their own rely on.
jest.mock('expo-application', () => ({ nativeApplicationVersion: '2.3.9' }));

const PAGE = readFileSync(join(__dirname, 'fixtures', 'store-page.html'), 'utf8');

/**
 * Takes a function so that each request gets a fresh Response, whose body can be read once.
 */
function aStore(answer: () => Response) {
  const asked: string[] = [];
  const http: HttpClient = async (input) => {
    asked.push(input);
    return answer();
  };
  return { http, asked };
}

describe('store version check', () => {
  test("reads the app's page in the country's language and compares with the installed version", async () => {
    const store = aStore(() => new Response(PAGE, { status: 200 }));
    const status = await createStoreVersion({
      http: store.http,
      storeWebHost: 'play.google.com',
    }).check('com.telarsoft.appronda', 'es_CL');
    expect(store.asked).toEqual([
      'https://play.google.com/store/apps/details?id=com.telarsoft.appronda&hl=es_CL',
    ]);
    expect(status).toEqual({
      localVersion: '2.3.9',
      storeVersion: '2.4.0',
      appStoreLink: 'https://play.google.com/store/apps/details?id=com.telarsoft.appronda',
      releaseNotes: 'Botones más grandes.\nArreglos en "Contactos" & radio.',
      canUpdate: true,
    });
  });

  // Text order would fail here: 2.3.10 is older because 3 is below 4 in the second part, and
  // 2.10.0 is newer because 10 is above 4.
  test.each([
    ['2.4.0', false],
    ['2.4.1', false],
    ['2.3.10', true],
    ['2.10.0', false],
    ['1.99', true],
  ])(
    'installed %s: can update is %s (store 2.4.0, numbers compared part by part)',
    async (installed, expected) => {
      const store = aStore(() => new Response(PAGE));
      const check = createStoreVersion({
        http: store.http,
        storeWebHost: 'play.google.com',
        installedVersion: () => installed,
      });
      expect((await check.check('com.telarsoft.appronda', 'es_CL'))?.canUpdate).toBe(expected);
    },
  );

  test('an app the store does not have answers nothing', async () => {
    const store = aStore(() => new Response('Not found', { status: 404 }));
    const check = createStoreVersion({ http: store.http, storeWebHost: 'play.google.com' });
    expect(await check.check('com.telarsoft.appronda', 'es_CL')).toBeNull();
  });

  // The 500 carries a readable page, so the status alone must cause the rejection.
  test.each([
    ['a server error', () => new Response(PAGE, { status: 500 }), 'La tienda respondió 500'],
    ['a page it cannot read', () => new Response('<html></html>'), StorePageError],
  ])('%s rejects', async (_, answer, error) => {
    const check = createStoreVersion({
      http: aStore(answer).http,
      storeWebHost: 'play.google.com',
    });
    await expect(check.check('com.telarsoft.appronda', 'es_CL')).rejects.toThrow(error);
  });

  test('no installed version to compare with rejects rather than announcing an update', async () => {
    const check = createStoreVersion({
      http: aStore(() => new Response(PAGE)).http,
      storeWebHost: 'play.google.com',
      // The page parses first; the null is then refused before any comparison.
      installedVersion: () => null,
    });
    await expect(check.check('com.telarsoft.appronda', 'es_CL')).rejects.toThrow();
  });
});

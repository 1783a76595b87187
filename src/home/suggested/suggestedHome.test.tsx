import { act, fireEvent, screen } from '@testing-library/react-native';

import type { HttpClient } from '@/platform';
import { App } from '@/shell/App';
import { openDialogCount } from '@/shell/dialogHost';

import { aPhone, type TestPhone } from '../../../test/phone';
import { renderOnPhone } from '../../../test/render';
import { resetHomeGlobals } from '../globals';

import { aDescriptor, configurationText } from './testSupport';

afterEach(() => {
  jest.useRealTimers();
});

/** An API that answers at once, so the fake clock alone drives the home start. */
const noListHas: HttpClient = async () => new Response('False', { status: 200 });

async function homeWith(descriptors: Record<string, unknown>[]): Promise<TestPhone> {
  jest.useFakeTimers();
  resetHomeGlobals();
  const phone = await aPhone({ http: noListHas });
  phone.service.remoteConfig.set('sugeridos', configurationText(descriptors));
  renderOnPhone(<App login={true} />, { withDialogs: false });
  await settle();
  return phone;
}

async function settle() {
  await act(() => jest.advanceTimersByTimeAsync(500));
}

async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}

test('a suggested tile follows the 28 built-in ones; its sub-menu waits under the web viewer', async () => {
  await homeWith([
    aDescriptor({
      btnNameA: 'TRAMITES',
      AllVisible: 'True',
      btnAction: 'menu',
      button: [
        { btnNameA: 'PAGO', btnColor: 'blue', btnAction: 'web', btnValue: 'https://pago.cl' },
      ],
    }),
  ]);
  // Eight tiles a page: index 28 is the first tile of the fourth page.
  for (let page = 0; page < 3; page++) await press('home-forward');
  expect(screen.getByTestId('home-tile-SUG-0')).toBeTruthy();
  expect(screen.queryByTestId('home-forward')).toBeNull();

  await press('home-tile-SUG-0');
  await press('submenu-entry-0');
  expect(screen.getByTestId('webviewer-screen')).toBeTruthy();
  expect(screen.queryByTestId('submenu')).toBeNull();
  expect(openDialogCount()).toBe(1);

  await press('webviewer-volver');
  expect(screen.queryByTestId('webviewer-screen')).toBeNull();
  expect(screen.getByTestId('submenu')).toBeTruthy();
});

test('a changed list leaves the open sub-menu alone; the fresh home comes once it is closed', async () => {
  const phone = await homeWith([
    aDescriptor({ AllVisible: 'True', btnAction: 'menu', button: [{ btnNameA: 'UNO' }] }),
  ]);
  for (let page = 0; page < 3; page++) await press('home-forward');
  await press('home-tile-SUG-0');
  expect(openDialogCount()).toBe(1);

  // A changed list: the 120 s refresh would open a fresh home at the same page.
  phone.service.remoteConfig.set('sugeridos', configurationText([]));
  await act(() => jest.advanceTimersByTimeAsync(120_000));
  await settle();
  expect(phone.console()).toContain('listenerRemoteConfig se actualizara!!!!!!!!!');
  expect(openDialogCount()).toBe(1);
  expect(screen.getByTestId('home-tile-SUG-0')).toBeTruthy();

  await press('submenu-cerrar');
  await settle();
  expect(openDialogCount()).toBe(0);
  // The fresh home's grid no longer has the suggested tile.
  expect(screen.queryByTestId('home-tile-SUG-0')).toBeNull();
});

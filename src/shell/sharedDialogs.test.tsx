/*
 * Drives the shared dialogs through the buttons a user presses, and makePhoneCall through the
 * simulated phone's permissions. A dialog test renders an empty screen, opens the dialog from a
 * plain function, presses a button and checks that nothing stays open. Settings pages, calls and
 * dialler openings all land in the phone's one event list, so an exact comparison also rules out
 * extra effects.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { aPhone } from '../../test/phone';
import { renderOnPhone } from '../../test/render';

import { openDialogCount } from './dialogHost';
import { makePhoneCall } from './phone';
import { dialogoInternet, modalPermission } from './sharedDialogs';

describe('dialogoInternet', () => {
  test.each([
    ['Ajustes', true, [{ type: 'settings', page: 'network' }]],
    ['Más adelante', false, []],
  ])('"%s" closes it answering %s', async (button, answer, events) => {
    const phone = await aPhone();
    // An empty screen is enough, since the dialog is drawn by the host at the root and not by the
    // screen that asks for it.
    renderOnPhone(<></>);
    let result: boolean | undefined;
    act(() => {
      void dialogoInternet().then((r) => (result = r));
    });
    expect(screen.getByText('Sin conexión a Internet')).toBeTruthy();
    expect(screen.getByText('*Imagen referencial')).toBeTruthy();
    expect(screen.getByText(/Para usar este botón, necesitas Internet\./)).toBeTruthy();

    // The async act lets the dialog's promise deliver its answer, so that result is set when it is
    // read on the next line.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: button })));
    expect(result).toBe(answer);
    expect(openDialogCount()).toBe(0);
    expect(phone.device.events()).toEqual(events);
  });
});

describe('modalPermission', () => {
  test('shows the first name in capitals with its accent, then "." and then a blank', async () => {
    await aPhone();
    renderOnPhone(<></>);
    act(() => modalPermission(['cámara', 'micrófono']));
    expect(screen.getByText('Permiso pendiente')).toBeTruthy();
    expect(screen.getByText('CÁMARA.')).toBeTruthy();
    expect(screen.getByText('CÁMARA ')).toBeTruthy();
    // The guide covers one permission at a time: the second name of the list is not shown.
    expect(screen.queryByText(/MICRÓFONO/)).toBeNull();
  });

  test('"Continuar" opens the app\'s settings page and closes; "No quiero" only closes', async () => {
    const phone = await aPhone();
    renderOnPhone(<></>);
    act(() => modalPermission(['teléfono']));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Continuar' })));
    expect(phone.device.events()).toEqual([{ type: 'settings', page: 'app' }]);
    expect(openDialogCount()).toBe(0);

    act(() => modalPermission(['contactos']));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'No quiero' })));
    // The one event is still that of "Continuar" above, so "No quiero" opened no page.
    expect(phone.device.events()).toHaveLength(1);
    expect(openDialogCount()).toBe(0);
  });
});

describe('makePhoneCall', () => {
  test('calls directly when allowed; a refused call is only printed', async () => {
    const phone = await aPhone({ device: { permissions: { ...grantedPhone() } } });
    await makePhoneCall('+56912345678');
    expect(phone.device.events()).toEqual([{ type: 'call', number: '+56912345678' }]);

    // With the permission withdrawn the direct call fails. makePhoneCall catches that, so its
    // promise still resolves and the failure shows only in the console.
    phone.device.setPermission('phone', 'denied');
    await expect(makePhoneCall('+56987654321')).resolves.toBeUndefined();
    expect(phone.console()).toEqual(['Error _makePhoneCall']);
  });

  test('an emergency number opens the dialler with it, with or without the phone permission', async () => {
    const phone = await aPhone();
    await makePhoneCall('131');
    // The blank does not keep "13 3" from being treated as an emergency number, and the dialler
    // receives the text as it was given.
    await makePhoneCall('13 3');
    phone.device.setPermission('phone', 'granted');
    await makePhoneCall('112');
    expect(phone.device.events()).toEqual([
      { type: 'dial', number: '131' },
      { type: 'dial', number: '13 3' },
      { type: 'dial', number: '112' },
    ]);
    expect(phone.console()).toEqual([]);
  });
});

/**
 * The literals are marked const because they would otherwise widen to string and no longer fit the
 * permission type.
 */
function grantedPhone() {
  return {
    phone: 'granted' as const,
    contacts: 'denied' as const,
    camera: 'denied' as const,
    microphone: 'denied' as const,
    notifications: 'denied' as const,
  };
}

/** A tap on a home tile gives one short vibration, whatever the tile opens. */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { App } from '@/shell/App';

import { aPhone } from '../../test/phone';
import { renderOnPhone } from '../../test/render';

import { resetHomeGlobals } from './globals';

afterEach(() => jest.useRealTimers());

// The number is how many times "home-forward" is pressed to reach the tile's page.
test.each([
  ['AGREGAR', 3],
  ['ELIMINAR', 3],
  ['TELEFONO', 0],
  ['WHATSAPP', 0],
])('the %s tile vibrates once per tap', async (tile, page) => {
  // Fake timers come before the render, so the app's own timers follow the test's clock.
  jest.useFakeTimers();
  resetHomeGlobals();
  const phone = await aPhone();
  renderOnPhone(<App login={true} />, { withDialogs: false });
  await act(() => jest.advanceTimersByTimeAsync(100));
  for (let i = 0; i < page; i++) {
    fireEvent.press(screen.getByTestId('home-forward'));
    await act(() => jest.advanceTimersByTimeAsync(350));
  }
  // Drops the events of start-up and paging, leaving only the tap's.
  phone.device.clearEvents();

  fireEvent.press(screen.getByTestId(`home-tile-${tile}`));
  // Leaves time for the family check and the opened screen, so a late second vibration would be
  // counted too.
  await act(() => jest.advanceTimersByTimeAsync(500));

  expect(phone.device.events().filter((e) => e.type === 'vibrate')).toHaveLength(1);
});

// The browser's warm-up tree, rendered here with the phone's views: what it draws, that it
// touches nothing of the app's, and that it goes away on its own well inside the fixed wait.
import { act, screen } from '@testing-library/react-native';

import { aPhone } from '../../test/phone';
import { renderOnPhone } from '../../test/render';

import { STARTUP_WAIT_MS } from './startup';
import { WarmUp } from './WarmUp.web';

afterEach(() => {
  jest.useRealTimers();
});

describe('the warm-up tree', () => {
  test('draws a tile with the home’s builders, hidden from touch and screen readers, then goes', async () => {
    jest.useFakeTimers();
    const phone = await aPhone();
    const eventsBefore = phone.device.events().length;
    renderOnPhone(<WarmUp />, { withDialogs: false });

    // Drawn with the same builders as the home's tiles, out of reach.
    expect(screen.getByText(/^A\s+B$/, { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText(/^A\s+B$/)).toBeNull();
    expect(screen.queryAllByTestId(/.+/, { includeHiddenElements: true })).toEqual([]);

    await act(() => jest.advanceTimersByTimeAsync(STARTUP_WAIT_MS / 2));
    expect(screen.queryByText(/^A\s+B$/, { includeHiddenElements: true })).toBeNull();
    // Nothing of the app's ran: no debug line, nothing asked of the phone.
    expect(phone.console()).toEqual([]);
    expect(phone.device.events()).toHaveLength(eventsBefore);
  });
});

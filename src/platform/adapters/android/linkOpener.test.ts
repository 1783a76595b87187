/*
 * Checks the Android link opener against spies on React Native's Linking. The answer to canOpen
 * must come back unchanged, while open must pass the address on and let a failure reach its
 * caller.
 */
import { Linking } from 'react-native';

import { createLinkOpener } from './linkOpener';

describe('link opener', () => {
  test('asks Android whether an app opens the address', async () => {
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValueOnce(false);
    expect(await createLinkOpener().canOpen('whatsapp://send?phone=56912345678')).toBe(false);
    expect(canOpen).toHaveBeenCalledWith('whatsapp://send?phone=56912345678');
  });

  test('opens the address, and rejects when no app takes it', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValueOnce(true);
    await createLinkOpener().open('market://details?id=com.whatsapp');
    expect(open).toHaveBeenCalledWith('market://details?id=com.whatsapp');

    // Used up by the next open call alone; the rejection has to come out of the opener rather than
    // be swallowed there.
    open.mockRejectedValueOnce(new Error('Could not open URL'));
    await expect(createLinkOpener().open('foo://bar')).rejects.toThrow('Could not open URL');
  });
});

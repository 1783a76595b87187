/*
 * Checks the two results of a tile tap on a simulated phone: the record that reaches the database
 * and the event that reaches analytics. Each saving test builds a phone, saves a name, lets
 * pending work run and then reads what the simulated service received.
 */
import { aPhone } from '../../test/phone';

import { analyticsEventName, saveInteraction } from './interactions';

describe('analyticsEventName', () => {
  // For example "¿Qué?" loses its accent, its two signs become "_Que_", and since that starts with
  // no letter it gets the prefix: "e__Que_". The empty name takes the same path and ends as "e_".
  test.each([
    ['Telefono', 'Telefono'],
    ['Galería', 'Galeria'],
    ['Scanning QR', 'Scanning_QR'],
    ['radio_corazón', 'radio_corazon'],
    ['PERSONALIZADO_Señal_TV', 'PERSONALIZADO_Senal_TV'],
    ['PRUEBA_LLAMADA_not_installed', 'PRUEBA_LLAMADA_not_installed'],
    ['1_a', 'e_1_a'],
    ['_x', 'e__x'],
    ['', 'e_'],
    ['A'.repeat(50), 'A'.repeat(40)],
    ['¿Qué?', 'e__Que_'],
  ])('%j → %j', (name, event) => {
    expect(analyticsEventName(name)).toBe(event);
    expect(event).toMatch(/^[A-Za-z][A-Za-z0-9_]{0,39}$/);
  });
});

describe('saveInteraction', () => {
  test('keeps the exact name in the record and sends the folded name to analytics', async () => {
    const phone = await aPhone();
    await saveInteraction('Galería');
    // saveInteraction does not await the database write, so one timer turn lets it finish before
    // the records are read.
    await new Promise((r) => setTimeout(r, 0));

    const [record] = phone.service.records('interactions');
    expect(record?.data.app).toBe('Galería');
    expect(record?.data.datetime).toEqual(expect.objectContaining({ type: 'timestamp' }));
    expect(phone.service.analyticsEvents()).toEqual([{ name: 'Galeria' }]);
    expect(phone.console()).toEqual([
      'pasa por save interaction: Galería',
      'saveInteraction: Galería',
    ]);
  });

  test('does not wait for the database: offline it completes and the record arrives later', async () => {
    const phone = await aPhone({ device: { connection: 'none' } });
    await saveInteraction('Telefono');
    // The call has already completed here, which shows that the missing connection did not hold it
    // back.
    expect(phone.service.records('interactions')).toEqual([]);

    phone.device.setConnection('wifi');
    await new Promise((r) => setTimeout(r, 0));
    expect(phone.service.records('interactions').map((r) => r.data.app)).toEqual(['Telefono']);
  });

  // The first name has 14 + 9 × 11 = 113 units and is cut to 100. The second is cut to 100, ends
  // in half an emoji and loses that half: 99.
  test.each([
    ['an added app with a long name', `PERSONALIZADO_${'Aplicación_'.repeat(9)}`, 100],
    // An emoji is two UTF-16 units: it is dropped whole rather than cut in half.
    ['a name whose 100th unit is half an emoji', `${'a'.repeat(99)}😀b`, 99],
  ])(
    '%s is cut to what the database keeps, and the record is accepted',
    async (_case, name, kept) => {
      const phone = await aPhone();
      await saveInteraction(name);
      await new Promise((r) => setTimeout(r, 0));

      const apps = phone.service.records('interactions').map((r) => String(r.data.app));
      expect(apps).toEqual([name.slice(0, kept)]);
      // saveInteraction swallows a refused write, so the console is where a refusal would show.
      expect(phone.console().some((line) => line.includes('permission-denied'))).toBe(false);
    },
  );

  test('a phone not signed in has its taps refused, as the database refuses them', async () => {
    const phone = await aPhone({ signedIn: false });
    await saveInteraction('Radio');
    await new Promise((r) => setTimeout(r, 0));
    expect(phone.service.records('interactions')).toEqual([]);
    expect(phone.console()).toContainEqual(
      expect.stringContaining('[firestore/permission-denied]'),
    );
  });

  test('an analytics refusal fails the call after the record was sent', async () => {
    const phone = await aPhone();
    // This name passes the folding unchanged, so the rejection comes from logEvent, the one call
    // saveInteraction awaits, after the record was handed over.
    await expect(saveInteraction('firebase_x')).rejects.toThrow();
    await new Promise((r) => setTimeout(r, 0));
    expect(phone.service.records('interactions').map((r) => r.data.app)).toEqual(['firebase_x']);
  });
});

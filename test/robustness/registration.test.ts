/**
 * Registrations as phones meet them: made online or offline, the e-mail account refused with
 * each of the service's answers, anonymous sign-in on or off, then restarts with the
 * connection coming and going, until the phone is online with the service answering normally.
 * Every one ends with exactly one e-mail account, one user record (its key its own id), one
 * device record, its topic and its event; none of its writes is refused, none doubled.
 */
import * as fc from 'fast-check';

import type { AccountFailure } from '@/cloud/adapters/local';
import { completeRegistration, initialAccountState, registerUser } from '@/registration/wizard';
import { stores } from '@/services';
import { overrideSettings } from '@/settings';

import { aPhone, type TestPhone } from '../phone';

import { runs } from './generators';

const TAKEN = 'GenericName7AbCdE@rondaamiga.cl';

type Refusal = AccountFailure | 'taken' | null;

const registration = fc.record({
  online: fc.boolean(),
  refusal: fc.constantFrom<Refusal>(
    null,
    'weak-password',
    'too-many-requests',
    'operation-not-allowed',
    'taken',
  ),
  anonymousSignIn: fc.boolean(),
  /** Each later start: whether the phone has a connection then, and whether the refusal lasts. */
  restarts: fc.array(fc.record({ online: fc.boolean(), refusalLasts: fc.boolean() }), {
    maxLength: 4,
  }),
});

const delivered = () => new Promise((r) => setTimeout(r, 0));

async function outcome(phone: TestPhone, foreign: string | null) {
  await delivered();
  const prefs = await stores().preferences();
  const users = phone.service.records('users');
  return {
    emailAccounts: phone.service.accounts().filter((a) => !a.anonymous && a.uid !== foreign).length,
    anonymousAccounts: phone.service.accounts().filter((a) => a.anonymous).length,
    users: users.length,
    keyIsId: users.every((u) => u.data.key === u.id && u.id === prefs.get('userData')),
    devices: phone.service.records('devicesInfo').length,
    topics: phone.service.topics().length,
    events: phone.service.analyticsEvents().filter((e) => e.name === 'comunas').length,
    refused: phone.console().filter((l) => l.includes('permission-denied')).length,
    pending: prefs.get('registration') !== undefined,
  };
}

const figures = { tried: 0, offline: 0, refusedAtFirst: 0, restarts: 0 };

afterAll(() => {
  // The figures of the run, for the robustness section of the README.
  console.log(
    `registrations: ${figures.tried} (${figures.offline} made offline, ${figures.refusedAtFirst} ` +
      `with the e-mail account refused at first), ${figures.restarts} restarts; each ended with ` +
      '1 account, 1 user record, 1 device record, its topic and its event; 0 refused, 0 doubled',
  );
});

beforeEach(() => overrideSettings({ accountPassword: 'clave-segura-1' }));
afterEach(() => overrideSettings({ accountPassword: '' }));

test('every registration reaches the cloud once, whatever the connection and the service do', async () => {
  await fc.assert(
    fc.asyncProperty(registration, async ({ online, refusal, anonymousSignIn, restarts }) => {
      const phone = await aPhone({
        signedIn: false,
        device: { connection: online ? 'wifi' : 'none' },
      });
      const refuse = (on: boolean) => {
        if (refusal !== null && refusal !== 'taken')
          phone.service.failAccountsWith(on ? refusal : null);
      };
      // Another phone's account already has the address this one draws.
      const foreign = refusal === 'taken' ? phone.service.createAccount(TAKEN) : null;
      refuse(true);
      phone.service.setAnonymousSignIn(anonymousSignIn);
      figures.tried += 1;
      if (!online) figures.offline += 1;
      if (refusal !== null) figures.refusedAtFirst += 1;

      await registerUser(initialAccountState(), 'GenericName7', '', '3100000000', TAKEN, 'Arica');
      let lasts = true;
      for (const start of restarts) {
        lasts &&= start.refusalLasts;
        refuse(lasts);
        phone.device.setConnection(start.online ? 'mobile' : 'none');
        await phone.restart();
        await completeRegistration();
        figures.restarts += 1;
      }
      refuse(false);
      phone.device.setConnection('wifi');
      await phone.restart();
      await completeRegistration();
      figures.restarts += 1;

      expect(await outcome(phone, foreign)).toEqual({
        emailAccounts: 1,
        anonymousAccounts: 0,
        users: 1,
        keyIsId: true,
        devices: 1,
        topics: 1,
        events: 1,
        refused: 0,
        pending: false,
      });
    }),
    runs(60),
  );
});

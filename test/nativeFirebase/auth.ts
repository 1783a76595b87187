/**
 * NativeRNFBTurboAuth over an Authentication service with e-mail accounts. Failures come back
 * as getJSError makes them: the SDK's error code lower-cased without "ERROR_" and with "-"
 * ("ERROR_EMAIL_ALREADY_IN_USE" -> "email-already-in-use"), the SDK's message.
 */
import type { EventEmitterSide } from './app';
import { codedRejection, nativeModule, type NativeCall } from './bridge';

export interface Account {
  uid: string;
  email: string;
  password: string;
}

export class AuthSide {
  /** The project's accounts, by e-mail. */
  readonly accounts = new Map<string, Account>();
  /** The signed-in user, kept by the SDK across restarts. */
  currentUser: Account | null = null;
  /** The service's abuse protection has blocked this phone. */
  throttled = false;
  private nextUid = 1;

  constructor(
    private readonly network: { online: boolean },
    private readonly events: EventEmitterSide,
  ) {}

  userMap(account: Account) {
    // firebaseUserToMap for an e-mail account.
    return {
      uid: account.uid,
      providerId: 'firebase',
      emailVerified: false,
      isAnonymous: false,
      email: account.email,
      displayName: null,
      photoURL: null,
      phoneNumber: null,
      tenantId: null,
      providerData: [
        {
          providerId: 'password',
          uid: account.email,
          displayName: null,
          photoURL: null,
          phoneNumber: null,
          email: account.email,
        },
      ],
      metadata: { creationTime: 1741064767000, lastSignInTime: 1741064767000 },
      multiFactor: { enrolledFactors: [] },
    };
  }

  /** What the auth state and id token listeners send: the app's name and its user, if any. */
  userEvent(appName: string) {
    return this.currentUser ? { appName, user: this.userMap(this.currentUser) } : { appName };
  }

  create(email: string, password: string): Account {
    if (!this.network.online) {
      throw codedRejection(
        'network-request-failed',
        'A network error (such as timeout, interrupted connection or unreachable host) has occurred.',
      );
    }
    if (this.throttled) {
      throw codedRejection(
        'too-many-requests',
        'We have blocked all requests from this device due to unusual activity. Try again later.',
      );
    }
    if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) {
      throw codedRejection('invalid-email', 'The email address is badly formatted.');
    }
    if (password.length < 6) {
      throw codedRejection(
        'weak-password',
        'The given password is invalid. [ Password should be at least 6 characters ]',
      );
    }
    if (this.accounts.has(email.toLowerCase())) {
      throw codedRejection(
        'email-already-in-use',
        'The email address is already in use by another account.',
      );
    }
    const account = { uid: `Uid${String(this.nextUid++).padStart(25, '0')}`, email, password };
    this.accounts.set(email.toLowerCase(), account);
    return account;
  }

  /** The listeners FirebaseAuth calls, each with the user now signed in. */
  announce(appName: string, ...events: ('auth_state_changed' | 'auth_id_token_changed')[]) {
    for (const event of events) void this.events.send(event, this.userEvent(appName));
  }
}

export function authModule(side: AuthSide, appNames: () => string[], calls: NativeCall[]) {
  const checkApp = (appName: string) => {
    if (!appNames().includes(appName)) {
      throw new Error(`FirebaseApp with name ${appName} doesn't exist.`);
    }
  };
  return nativeModule(
    'NativeRNFBTurboAuth',
    {
      getConstants: [],
      addAuthStateListener: ['string'],
      addIdTokenListener: ['string'],
      configureAuthDomain: ['string'],
      createUserWithEmailAndPassword: ['string', 'string', 'string'],
    },
    {
      getConstants: () => {
        const user = side.currentUser;
        return {
          APP_LANGUAGE: Object.fromEntries(appNames().map((name) => [name, null])),
          APP_USER: user ? Object.fromEntries(appNames().map((n) => [n, side.userMap(user)])) : {},
        };
      },
      // FirebaseAuth calls a new listener once with the current state.
      addAuthStateListener: (appName: string) => {
        checkApp(appName);
        side.announce(appName, 'auth_state_changed');
      },
      addIdTokenListener: (appName: string) => checkApp(appName),
      configureAuthDomain: (appName: string) => checkApp(appName),
      createUserWithEmailAndPassword: async (appName: string, email: string, password: string) => {
        await Promise.resolve();
        checkApp(appName);
        const account = side.create(email, password);
        // A new account is signed in at once.
        side.currentUser = account;
        side.announce(appName, 'auth_state_changed', 'auth_id_token_changed');
        return {
          user: side.userMap(account),
          additionalUserInfo: { isNewUser: true, providerId: 'password' },
        };
      },
    },
    calls,
  );
}

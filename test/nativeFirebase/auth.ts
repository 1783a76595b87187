/**
 * NativeRNFBTurboAuth over an Authentication service with e-mail accounts. Failures come back
 * as getJSError makes them: the SDK's error code lower-cased without "ERROR_" and with "-"
 * ("ERROR_EMAIL_ALREADY_IN_USE" -> "email-already-in-use"), the SDK's message.
 */
import type { EventEmitterSide } from './app';
import { codedRejection, nativeModule, type NativeCall } from './bridge';

export interface Account {
  uid: string;
  /** "" for an anonymous account until it is linked. */
  email: string;
  password: string;
  anonymous?: boolean;
}

export class AuthSide {
  /** The project's accounts, by e-mail. */
  readonly accounts = new Map<string, Account>();
  /** The signed-in user, kept by the SDK across restarts. */
  currentUser: Account | null = null;
  /** The service's abuse protection has blocked this phone. */
  throttled = false;
  /** Whether the project has anonymous sign-in turned on. */
  anonymousSignIn = true;
  /** A failure the service answers every request with, of a code a test chooses. */
  failure: { code: string; message: string } | null = null;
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
      isAnonymous: account.anonymous === true,
      email: account.anonymous ? null : account.email,
      displayName: null,
      photoURL: null,
      phoneNumber: null,
      tenantId: null,
      providerData: account.anonymous
        ? []
        : [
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

  private reachable(): void {
    if (this.failure) throw codedRejection(this.failure.code, this.failure.message);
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
  }

  anonymousAccount(): Account {
    this.reachable();
    if (!this.anonymousSignIn) {
      throw codedRejection(
        'operation-not-allowed',
        'This operation is not allowed. This may be because the given sign-in provider is disabled for this Firebase project.',
      );
    }
    const account = { uid: this.newUid(), email: '', password: '', anonymous: true };
    this.accounts.set(`anonymous:${account.uid}`, account);
    return account;
  }

  /** The user's linkWithCredential with an e-mail credential: the same uid, now with an e-mail. */
  link(user: Account, email: string, password: string): Account {
    this.reachable();
    if (!user.anonymous) {
      throw codedRejection(
        'provider-already-linked',
        'User has already been linked to the given provider.',
      );
    }
    this.checkNew(email, password);
    this.accounts.delete(`anonymous:${user.uid}`);
    const linked = { uid: user.uid, email, password };
    this.accounts.set(email.toLowerCase(), linked);
    return linked;
  }

  private newUid(): string {
    return `Uid${String(this.nextUid++).padStart(25, '0')}`;
  }

  create(email: string, password: string): Account {
    this.reachable();
    this.checkNew(email, password);
    const account = { uid: this.newUid(), email, password };
    this.accounts.set(email.toLowerCase(), account);
    return account;
  }

  private checkNew(email: string, password: string): void {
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
      signInAnonymously: ['string'],
      linkWithCredential: ['string', 'string', 'string', 'string'],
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
      signInAnonymously: async (appName: string) => {
        await Promise.resolve();
        checkApp(appName);
        const account = side.anonymousAccount();
        side.currentUser = account;
        side.announce(appName, 'auth_state_changed', 'auth_id_token_changed');
        return { user: side.userMap(account), additionalUserInfo: { isNewUser: true } };
      },
      linkWithCredential: async (
        appName: string,
        provider: string,
        token: string,
        secret: string,
      ) => {
        await Promise.resolve();
        checkApp(appName);
        const user = side.currentUser;
        if (!user) throw codedRejection('no-current-user', 'No user currently signed in.');
        // getCredentialForProvider: "password" is EmailAuthProvider.getCredential(email, password).
        if (provider !== 'password') {
          throw codedRejection(
            'invalid-credential',
            'The supplied auth credential is malformed, has expired or is not currently supported.',
          );
        }
        const linked = side.link(user, token, secret);
        side.currentUser = linked;
        side.announce(appName, 'auth_id_token_changed');
        return {
          user: side.userMap(linked),
          additionalUserInfo: { isNewUser: false, providerId: 'password' },
        };
      },
    },
    calls,
  );
}

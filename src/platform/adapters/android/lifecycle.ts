/** The app's lifecycle through AppState, and the system back key through BackHandler. */
import { AppState, BackHandler } from 'react-native';
import type { AppStateStatus } from 'react-native';

import type { BackKeyPort, HomeKeyPort, LifecycleState, LifecyclePort } from '../../lifecycle';

import { rondaLauncher } from './nativeModule';

const STATES: Partial<Record<AppStateStatus, LifecycleState>> = {
  active: 'resumed',
  inactive: 'inactive',
  background: 'paused',
};

export function createLifecycle(): LifecyclePort {
  return {
    subscribe(listener) {
      const subscription = AppState.addEventListener('change', (status) => {
        const state = STATES[status];
        // "unknown" and "extension" are not states an Android activity passes through.
        if (state) listener(state);
      });
      return () => subscription.remove();
    },
  };
}

export function createBackKey(): BackKeyPort {
  return {
    addHandler(handler) {
      // BackHandler asks the last added handler first and stops at the first that answers true;
      // when none does, it leaves the app, as Android does. It keeps a function only once, so
      // each addition gets a wrapper of its own: the same handler added twice stays twice.
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => handler());
      return () => subscription.remove();
    },
  };
}

export function createHomeKey(): HomeKeyPort {
  return {
    subscribe(listener) {
      // The main activity is singleTask: each Home press reaches it as a new HOME intent, which
      // our module sends as "onHomePressed", whether the launcher was in front or not.
      const subscription = rondaLauncher().addListener('onHomePressed', () => listener());
      return () => subscription.remove();
    },
  };
}

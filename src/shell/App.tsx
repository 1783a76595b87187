/**
 * The root view: the one navigator, its first screen decided once from "login", and the
 * remote read and push-message registration it starts when created.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';

import { storeSuggestedConfiguration } from '@/remoteConfig/refresh';
import { appScreens } from '@/apps/routes';
import { contactScreens } from '@/contacts/routes';
import { callConfirmed, familyScreens } from '@/family';
import { homeKeyPressed } from '@/home/homeKey';
import { PageViewRoot } from '@/home/PageViewRoot';
import { mediaScreens } from '@/media/routes';
import { firebaseMessage } from '@/push';
import { completeRegistration, keepCommuneTopic, RegisterUser } from '@/registration/wizard';
import { cloud, platform } from '@/services';

import { debugPrint } from './debugLog';
import { DialogHost } from './dialogHost';
import { navigatorKey, type RootStackParamList } from './navigation';
import { confirmCallsWith } from './phone';
import { SplashScreen } from './SplashScreen';

const Stack = createNativeStackNavigator<RootStackParamList>();

// "Confirmar antes de llamar" stands before every call the launcher places.
confirmCallsWith(callConfirmed);

export const APP_TITLE = 'Ronda Amiga';

/** At a normal start this only records the connection; it fetches after a reconnection. */
export async function getRemoteConfigValue(): Promise<void> {
  try {
    await storeSuggestedConfiguration('reconnected');
  } catch (error) {
    debugPrint(String(error));
  }
}

export async function getToken(): Promise<void> {
  const token = await cloud().messaging.getToken();
  debugPrint(`fcmToken:::${token}`);
  await keepCommuneTopic(token);
}

export function App({ login }: { login: boolean | undefined }) {
  useEffect(() => {
    void getRemoteConfigValue();
    getToken().catch((error: unknown) => debugPrint(`Error al obtener el token: ${String(error)}`));
    return firebaseMessage();
  }, []);

  // A registration made without a connection sends its account and records when it can: at
  // this start, and when the connection returns.
  useEffect(() => {
    void completeRegistration();
    return platform().connectivity.subscribe((kind) => {
      if (kind === 'wifi' || kind === 'mobile') void completeRegistration();
    });
  }, []);

  useEffect(() => platform().homeKey.subscribe(homeKeyPressed), []);

  // Android's default for a back press nobody took: go back one screen, if there is one.
  useEffect(
    () =>
      platform().backKey.addHandler(() => {
        if (!navigatorKey.isReady() || !navigatorKey.canGoBack()) return false;
        navigatorKey.goBack();
        return true;
      }),
    [],
  );

  return (
    <NavigationContainer ref={navigatorKey} documentTitle={{ formatter: () => APP_TITLE }}>
      <Stack.Navigator
        initialRouteName={login === undefined ? 'SplashScreen' : 'PageViewRoot'}
        screenOptions={{ headerShown: false, gestureEnabled: false, title: APP_TITLE }}
      >
        <Stack.Screen name="SplashScreen" component={SplashScreen} />
        <Stack.Screen name="RegisterUser" component={RegisterUser} />
        <Stack.Screen
          name="PageViewRoot"
          component={PageViewRoot}
          initialParams={{ initialPage: 0 }}
        />
        {[...contactScreens, ...mediaScreens, ...appScreens, ...familyScreens].map(
          ({ name, component }) => (
            <Stack.Screen
              key={name}
              name={name as keyof RootStackParamList}
              component={component}
            />
          ),
        )}
      </Stack.Navigator>
      <DialogHost />
    </NavigationContainer>
  );
}

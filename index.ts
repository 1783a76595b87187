// First: what must be in place before any library loads (the browser's colour scheme).
import './preload';
import { registerRootComponent } from 'expo';

import { registerBackgroundMessageHandler } from './src/cloud/adapters/firebase/backgroundMessages';
import Root from './src/entry';

// Outside React and before the root component: Android runs this file without the root view
// to hand a background message to its handler.
registerBackgroundMessageHandler();
registerRootComponent(Root);

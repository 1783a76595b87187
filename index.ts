/*
 * Registers the entry component as the root that Expo mounts.
 */
import { registerRootComponent } from 'expo';

import Root from './src/entry';

registerRootComponent(Root);

import type { Services } from './services';

/** The Android adapters and the Firebase cloud. */
export function createServices(): Services {
  throw new Error(
    'Ronda Amiga: los adaptadores de Android no están construidos todavía (not built yet). ' +
      'Use el simulador: npm start',
  );
}

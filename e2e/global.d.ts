/*
 * Types `window.simulator`, which the specs use inside `page.evaluate`.
 */
import type { Simulator } from '../simulator/surface';

declare global {
  interface Window {
    simulator: Simulator;
  }
}

/**
 * The phone simulator (browser only, never in the Android bundle): the runtime that builds the
 * simulated phone and local cloud for one page load, and the page around the app with its
 * control panel. Scripts drive the same things through `window.simulator` (surface.ts).
 */
export { createSimulatorRuntime, type SimulatorRuntime } from './runtime';
export { SimulatorShell } from './SimulatorShell';
export type { Simulator } from './surface';

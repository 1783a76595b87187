// Resolved per platform: createServices.native.ts on the phone; the browser uses the simulator.
export { createServices } from './createServices.native';

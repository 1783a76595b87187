/** The browser's entry: the app inside the phone simulator. */
import { createSimulatorRuntime, SimulatorShell } from '../simulator';

import { installServices } from './services';
import { Entry } from './shell/Entry';

const runtime = createSimulatorRuntime();
installServices(runtime.services);

export default function Root() {
  return (
    <SimulatorShell runtime={runtime}>
      <Entry />
    </SimulatorShell>
  );
}

/** The phone's entry: the Android services, then the app. */
import { createServices } from './createServices';
import { installServices } from './services';
import { Entry } from './shell/Entry';

installServices(createServices());

export default function Root() {
  return <Entry />;
}

// In the browser the simulator's dark-theme setting must be in place before react-native-web
// reads the page's colour scheme, which it does once, when it loads.
import { installPhoneColorScheme } from './simulator/colorScheme';

installPhoneColorScheme();

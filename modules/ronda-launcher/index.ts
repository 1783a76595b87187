export { default } from './src/RondaLauncherModule';
export type {
  ActivityRequest,
  ActivitySelector,
  LauncherApp,
  LauncherNotification,
  LauncherSubscription,
  RondaLauncherModule,
} from './src/RondaLauncherModule';

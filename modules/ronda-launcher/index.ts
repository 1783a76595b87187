export { default } from './src/RondaLauncherModule';
export type {
  LauncherApp,
  LauncherNotification,
  LauncherSubscription,
  RondaLauncherModule,
} from './src/RondaLauncherModule';

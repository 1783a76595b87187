/**
 * The launcher and update prompts a home screen starts: `showDefaultLauncherDialog` asks, now
 * and then, to make this app the phone's home screen; `checkUpdate` announces a newer version
 * in the store. Their schedules and texts are plain rules in `rules.ts` and `storedDateTime.ts`.
 */
export { defaultlauncher, HOME_INTENT, showDefaultLauncherDialog } from './launcherPrompt';
export {
  advancedStatusCheck,
  checkUpdate,
  defaultModalUpdate,
  resetUpdatePromptState,
  STORE_COUNTRY,
  storePageUrl,
  storeVersionCheck,
  updatePromptState,
  type VersionCheck,
} from './updatePrompt';

/**
 * The registration wizard (`RegisterUser`) and what its finish creates: the hidden account,
 * the user and device records, the commune's topic. The pure rules are in `rules.ts`, the
 * communes in `communes.ts`.
 */
export {
  RegisterUser,
  errorLocation,
  initializeRemoteConfig,
  requestPermission,
} from './RegisterUser';
export {
  NO_NUMBER,
  _readAndroidBuildData,
  deviceRecord,
  initMobileNumberState,
  initialAccountState,
  completeRegistration,
  keepCommuneTopic,
  registerUser,
  resetRegistrationRun,
  userRecordText,
  type AccountState,
  type DeviceData,
  type UserRecord,
} from './account';
export { COMMUNES } from './communes';
export {
  COMMUNE_ABBREVIATIONS,
  REQUIRED_FIELD,
  accountEmail,
  communeSuggestions,
  communeTopic,
  genericName,
  getRandomString,
  isKnownCommune,
  normalize,
} from './rules';

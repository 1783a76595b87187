/**
 * Suggested tiles: the operators' remote tile descriptors, who may see them (the maker's web
 * API), their tiles, their tap actions and sub-menus, and the sending of the RUT and commune.
 */
export { marketPage, runEntryAction, runTileAction, setWebOpener } from './actions';
export { builtInConfiguration, builtInConfigurationText } from './builtInConfiguration';
export {
  asDescriptor,
  descriptorColor,
  descriptorText,
  entryColor,
  interactionName,
  isTrueText,
  listName,
  menuEntries,
  parseSuggestedConfiguration,
  textField,
  type DescriptorField,
  type RemoteTileDescriptor,
} from './descriptor';
export {
  FORM_CONTENT_TYPE,
  MAKER_PATHS,
  MAKER_REPLY_LIMIT_BYTES,
  postMakerForm,
  sendRut,
  showButtonValue,
  startSendRutIfPending,
  type MakerReply,
} from './makerApi';
export { getInternalMenu, menuOptions } from './SubMenu';
export {
  CHECKS_BUDGET_MS,
  onSuggestedTilesChecked,
  rebuildSuggestedTiles,
  suggestedChecksSettled,
  type VisibilityMap,
} from './suggestedTiles';

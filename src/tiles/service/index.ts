/**
 * The service tiles and their menus: emergency numbers, ChileAtiende, Salud Responde, the
 * learning site and the portal. Their texts, glyphs, numbers and addresses come from the
 * remote configuration, cached in the box "contacts".
 */
export {
  AprendeButton,
  ChileAtiendeButton,
  DedizoZirivButton,
  EmergencyButton,
  SaludRespondeButton,
} from './tiles';
export {
  CHILEATIENDE_PENSION_PATH,
  CHILEATIENDE_VIDEO_PATH,
  CHILEATIENDE_VIDEO_QUERY,
  chileAtiendePensionUrl,
  chileAtiendeVideoUrl,
} from './blocks';

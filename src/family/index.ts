/**
 * The family settings: a code only the family knows (kept as a salted hash), "Bloquear cambios"
 * that makes the app managers and contact changes ask for it, and "Confirmar antes de llamar"
 * that confirms each call first. Everything is off until the family turns it on; the screen is
 * reached only by holding the home's logo down for FAMILY_HOLD_MS.
 */
export { callConfirmed } from './calls';
export { allowedByFamily } from './lock';
export { FAMILY_HOLD_MS, openFamilySettings } from './open';
export { familyScreens, type FamilyRoutes } from './routes';

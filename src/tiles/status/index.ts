/**
 * The status tiles: the clock, the battery gauge and the WhatsApp tile with its unread badge.
 * They show live state of the phone; only the WhatsApp tile has a tap, which its owner wires.
 */
export { formatClock, msToNextSecond } from './clock';
export { Watch } from './Watch';
export {
  batteryPaint,
  filledShare,
  levelColor,
  type BatteryIndicatorStyle,
  type BatteryPaint,
} from './batteryPaint';
export { BatteryGauge, BatteryIndicator, BatteryIndicatorPainter } from './BatteryIndicator';
export { BatteryLevel } from './BatteryLevel';
export { unreadCountFrom } from './unreadCount';
export { NotificationBadge } from './NotificationBadge';
export { WhatsappCard, type WhatsappCardHandle } from './WhatsappCard';

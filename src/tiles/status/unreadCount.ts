/** The unread WhatsApp count, read from the notifications WhatsApp posts. */
import type { AppNotification } from '@/platform/notificationListener';

export const WHATSAPP_PACKAGE = 'com.whatsapp';

/**
 * The count an event sets, or null when the event says nothing about it (another app, or no
 * content). A single message reads "Hola"; a summary reads "Tienes 12 mensajes nuevos", whose
 * first number is the count. Spaces go first so that "1 2 mensajes" reads as 12.
 */
export function unreadCountFrom(event: AppNotification): number | null {
  const { packageName, text } = event;
  if (packageName !== WHATSAPP_PACKAGE || text === undefined || text === null) return null;
  if (!text.includes('mensajes')) return 1;
  const digits = /[0-9]+/.exec(text.replace(/\s/g, ''));
  return digits ? Number.parseInt(digits[0], 10) : 0;
}

export interface BadgeState {
  shown: boolean;
  count: number;
  /** The counted events since the badge was last cleared. */
  events: readonly AppNotification[];
}

export const clearedBadge: BadgeState = Object.freeze({ shown: false, count: 0, events: [] });

/** Each counted event replaces the count; counts are never added up. */
export function badgeAfter(state: BadgeState, event: AppNotification): BadgeState {
  const count = unreadCountFrom(event);
  if (count === null) return state;
  return { shown: count !== 0, count, events: [...state.events, event] };
}

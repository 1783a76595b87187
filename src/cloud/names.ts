/** The checks the real services make on names before accepting them. */

const RESERVED_EVENTS = new Set([
  'ad_activeview',
  'ad_click',
  'ad_exposure',
  'ad_impression',
  'ad_query',
  'ad_reward',
  'adunit_exposure',
  'app_background',
  'app_clear_data',
  'app_exception',
  'app_remove',
  'app_store_refund',
  'app_store_subscription_cancel',
  'app_store_subscription_convert',
  'app_store_subscription_renew',
  'app_update',
  'app_upgrade',
  'dynamic_link_app_open',
  'dynamic_link_app_update',
  'dynamic_link_first_open',
  'error',
  'first_open',
  'first_visit',
  'in_app_purchase',
  'notification_dismiss',
  'notification_foreground',
  'notification_open',
  'notification_receive',
  'os_update',
  'session_start',
  'session_start_with_rollout',
  'user_engagement',
]);

const RESERVED_PREFIXES = ['firebase_', 'google_', 'ga_'];

/** Why Analytics would refuse this event name, or null when it is accepted. */
export function analyticsNameProblem(name: string): string | null {
  if (typeof name !== 'string') return 'the event name is not a text';
  if (name.length < 1 || name.length > 40) return 'an event name has 1 to 40 characters';
  if (!/^[A-Za-z][A-Za-z0-9_]*$/.test(name)) {
    return 'an event name starts with a letter and has only ASCII letters, digits and "_"';
  }
  const prefix = RESERVED_PREFIXES.find((p) => name.startsWith(p));
  if (prefix) return `the prefix "${prefix}" is reserved`;
  if (RESERVED_EVENTS.has(name)) return `"${name}" is a reserved event name`;
  return null;
}

/** Why Cloud Messaging would refuse this topic name, or null when it is accepted. */
export function topicNameProblem(topic: string): string | null {
  if (typeof topic !== 'string') return 'the topic is not a text';
  if (topic.includes('/')) return 'a topic must not include "/"';
  if (!/^[a-zA-Z0-9\-_.~%]{1,900}$/.test(topic)) {
    return 'a topic has 1 to 900 of the characters a-z A-Z 0-9 - _ . ~ %';
  }
  return null;
}

/** The shape Firebase Authentication accepts as an e-mail address. */
export function isWellFormedEmail(email: string): boolean {
  return /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/.test(email);
}

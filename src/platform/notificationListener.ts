/** A notification posted or removed by another app. */
export interface AppNotification {
  packageName: string;
  text?: string;
  removed?: boolean;
}

export interface NotificationListenerPort {
  subscribe(listener: (n: AppNotification) => void): () => void;
}

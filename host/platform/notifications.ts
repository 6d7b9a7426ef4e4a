// System notifications.

export interface NotificationOptions {
  title: string;
  body: string;
  /** Runs when the user clicks the notification. */
  onClick?: () => void;
}

export interface Notifications {
  /** False where the system offers no notification service. */
  supported(): Promise<boolean>;
  show(options: NotificationOptions): Promise<void>;
}

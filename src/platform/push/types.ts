/** The notification part of a push message. */
export interface PushNotificationPart {
  title?: string;
  body?: string;
  /** Present when the message carries Android display settings (never on iOS). */
  android?: Record<string, unknown>;
}

/** A push message as the app handles it (the fields of the messaging client's message). */
export interface PushMessage {
  senderId?: string;
  category?: string;
  collapseKey?: string;
  contentAvailable?: boolean;
  data: Record<string, string>;
  from?: string;
  messageId?: string;
  messageType?: string;
  mutableContent?: boolean;
  notification?: PushNotificationPart;
  /** Milliseconds since the epoch. */
  sentTime?: number;
  threadId?: string;
  ttl?: number;
}

export interface PresentationOptions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

export interface PushMessaging {
  initialize(): Promise<void>;
  /** The device's push token; null when it has none. Rejects when the query fails. */
  getToken(): Promise<string | null>;
  /** Ask for permission to show notifications (the client's default options). */
  requestPermission(): Promise<'granted' | 'denied'>;
  /** How a message is presented while the app is in front (applied on iOS only). */
  setForegroundPresentationOptions(options: PresentationOptions): Promise<void>;
  onBackgroundMessage(handler: (m: PushMessage) => Promise<void> | void): void;
  onForegroundMessage(handler: (m: PushMessage) => void): () => void;
  /** The tray message that launched the app, if any (asked once). */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Tray messages that bring the running app to the front. */
  onMessageOpenedApp(handler: (m: PushMessage) => void): () => void;
}


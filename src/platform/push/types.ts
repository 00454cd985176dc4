/** A push message as the app handles it. */
export interface PushMessage {
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
  messageId?: string;
}

export interface PushMessaging {
  initialize(): Promise<void>;
  getToken(): Promise<string | null>;
  requestPermission(): Promise<'granted' | 'denied'>;
  onBackgroundMessage(handler: (m: PushMessage) => Promise<void> | void): void;
  onForegroundMessage(handler: (m: PushMessage) => void): () => void;
  /** A tray message that opened the app. */
  onMessageOpenedApp(handler: (m: PushMessage) => void): () => void;
}

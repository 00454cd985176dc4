export interface LocalNotificationRequest {
  id: number;
  title: string;
  body: string;
  channelId: string;
  /** Text handed back on a tap; absent means a tap opens nothing. */
  payload?: string;
}

export interface LocalNotifications {
  createChannel(id: string, name: string, description: string): Promise<void>;
  show(n: LocalNotificationRequest): Promise<void>;
  onTap(handler: (payload: string | undefined) => void): () => void;
}

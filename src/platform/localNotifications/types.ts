/** An Android notification channel. */
export interface NotificationChannelSpec {
  id: string;
  name: string;
  description: string;
  /** Android importance, 0 to 5 (5 = IMPORTANCE_MAX). */
  importance: number;
  showBadge: boolean;
  sound: boolean;
  vibration: boolean;
  lights: boolean;
}

export interface InitializationSettings {
  /** Android small icon: a drawable resource, e.g. "@drawable/ic_stat_quillet". */
  androidIcon: string;
  /** iOS: ask for alert, sound and badge when the service starts. */
  requestIosPermissions: boolean;
}

export interface LocalNotificationRequest {
  id: number;
  title: string;
  body: string;
  /** Android display settings: the channel the notification is posted on. */
  channelId?: string;
  /** iOS display settings; absent means the notification is not shown on iOS. */
  ios?: { sound: string; badge: number };
  /** Text handed back on a tap; absent means a tap opens nothing. */
  payload?: string;
}

export interface LocalNotifications {
  /** Start the service; `onTap` receives the payload of every tapped notification. */
  initialize(settings: InitializationSettings, onTap: (payload: string | undefined) => void): Promise<void>;
  hasChannel(id: string): Promise<boolean>;
  createChannel(channel: NotificationChannelSpec): Promise<void>;
  show(n: LocalNotificationRequest): Promise<void>;
}


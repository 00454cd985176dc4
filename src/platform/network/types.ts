export type ConnectivityType = 'none' | 'wifi' | 'mobile' | 'ethernet' | 'other';

export interface NetworkInfo {
  connectivity(): Promise<ConnectivityType>;
}

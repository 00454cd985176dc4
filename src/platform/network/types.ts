/**
 * Names the connection kinds that both network implementations answer with.
 */
export type ConnectivityType = 'none' | 'wifi' | 'mobile' | 'ethernet' | 'bluetooth' | 'other';

export interface NetworkInfo {
  connectivity(): Promise<ConnectivityType>;
}

import type { Unsubscribe } from './unsubscribe';

/** A connection type as the phone reports it; "none" means no connection. */
export type ConnectionType = 'wifi' | 'cellular' | 'none' | 'unknown';

export interface ConnectionStatus {
  connected: boolean;
  connectionType: ConnectionType;
}

/** Network status and its change notices. */
export abstract class NetworkStatus {
  abstract getStatus(): Promise<ConnectionStatus>;
  abstract onChange(handler: (status: ConnectionStatus) => void): Unsubscribe;
}

/*
 * Passes the Capacitor network plugin's status and its changes on unaltered. Subscribing does not
 * itself call the handler with the current status; `getStatus` gives that.
 */
import { Injectable } from '@angular/core';
import { Network } from '@capacitor/network';
import { NetworkStatus, type ConnectionStatus } from '../network-status';
import type { Unsubscribe } from '../unsubscribe';
import { unsubscribeOf } from './listener-handle';

@Injectable()
export class CapacitorNetworkStatus extends NetworkStatus {
  getStatus(): Promise<ConnectionStatus> {
    return Network.getStatus();
  }

  onChange(handler: (status: ConnectionStatus) => void): Unsubscribe {
    return unsubscribeOf(Network.addListener('networkStatusChange', handler));
  }
}

import { Subject } from 'rxjs';
import { NetworkStatus, type ConnectionStatus } from '../../app/platform/network-status';
import type { Unsubscribe } from '../../app/platform/unsubscribe';
import { listen } from './listen';

function statusOf(online: boolean): ConnectionStatus {
  return { connected: online, connectionType: online ? 'wifi' : 'none' };
}

/** The simulated phone's network: wifi or nothing. */
export class SimulatedNetworkStatus extends NetworkStatus {
  private readonly changes = new Subject<ConnectionStatus>();

  constructor(private readonly online: () => boolean) {
    super();
  }

  async getStatus(): Promise<ConnectionStatus> {
    return statusOf(this.online());
  }

  onChange(handler: (status: ConnectionStatus) => void): Unsubscribe {
    return listen(this.changes, handler);
  }

  /** Sends the change notice of a network that went on or off. */
  announce(online: boolean): void {
    this.changes.next(statusOf(online));
  }
}

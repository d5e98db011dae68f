import { NetworkStatus, type ConnectionStatus, type ConnectionType } from '../platform/network-status';
import type { Unsubscribe } from '../platform/unsubscribe';

/** A `NetworkStatus` whose connection a test switches with `connect`. */
export class FakeNetwork extends NetworkStatus {
  private status: ConnectionStatus = { connected: true, connectionType: 'wifi' };
  private readonly handlers = new Set<(status: ConnectionStatus) => void>();

  async getStatus(): Promise<ConnectionStatus> {
    return this.status;
  }

  onChange(handler: (status: ConnectionStatus) => void): Unsubscribe {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  /** Switches the connection ("none" is offline) and tells every listener. */
  connect(connectionType: ConnectionType): void {
    this.status = { connected: connectionType !== 'none', connectionType };
    for (const handler of this.handlers) handler(this.status);
  }
}

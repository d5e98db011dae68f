/*
 * Checks which parts of the phone follow later state changes and which keep the values of its
 * start. The state store is the only input: the cases configure it and read the result through the
 * simulated plugins.
 */
import type { ConnectionStatus } from '../../app/platform/network-status';
import { PHONE_STATE_KEY, PhoneStateStore } from './phone-state';
import { SimulatedPhone } from './simulated-phone';

describe('SimulatedPhone', () => {
  beforeEach(() => localStorage.clear());

  it('sends a network notice for every real change, and none for a repeat or another field', async () => {
    const phone = new SimulatedPhone(new PhoneStateStore(localStorage));
    const notices: ConnectionStatus[] = [];
    phone.network.onChange((status) => notices.push(status));

    // The default is already online, so this repeats it. Of the four calls only the second and
    // fourth flip the value, which gives two notices.
    phone.state.configure({ online: true });
    phone.state.configure({ online: false });
    phone.state.configure({ online: false, model: 'Galaxy S23' });
    phone.state.configure({ online: true });

    expect(notices).toEqual([
      { connected: false, connectionType: 'none' },
      { connected: true, connectionType: 'wifi' },
    ]);
    await expect(phone.network.getStatus()).resolves.toEqual({ connected: true, connectionType: 'wifi' });
  });

  it('keeps what the phone is from its start, and follows the live state in how it behaves', async () => {
    // Stored before the phone is created, because its constructor takes the `atStart` snapshot.
    localStorage.setItem(PHONE_STATE_KEY, JSON.stringify({ platform: 'ios', model: 'iPhone 15' }));
    const phone = new SimulatedPhone(new PhoneStateStore(localStorage));

    phone.state.configure({
      platform: 'android',
      model: 'Pixel 8',
      bundleId: 'com.other.app',
      nfcEnabled: false,
    });

    expect(phone.platform.isAndroid()).toBe(false);
    // `osVersion` was not stored, so the default '15' shows through the merge.
    await expect(phone.device.getInfo()).resolves.toEqual({
      model: 'iPhone 15',
      platform: 'ios',
      osVersion: '15',
      androidSDKVersion: undefined,
    });
    await expect(phone.build.getInfo()).resolves.toMatchObject({ packageName: 'nl.harbourrooms.app' });
    // The lock reads the current state through a function, so it sees the change that the
    // snapshot-based plugins above ignore.
    await expect(phone.lock.nfcAvailable()).resolves.toEqual({ nfcAvailable: false });
  });
});

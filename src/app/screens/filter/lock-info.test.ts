import { create } from './filter.fixture';

describe('LockInfoReader', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe('readLockInfo', () => {
    it.each([
      {
        android: true,
        answer: 'the record',
        toast: true,
        alerts: ['programmedState: PROGRAMMED\nserialNumber: S-1\nswVersion: 5.1\n'],
      },
      {
        android: false,
        answer: 'the record',
        toast: false,
        alerts: ['programmedState: PROGRAMMED\nserialNumber: S-1\nswVersion: 5.1\n'],
      },
      {
        android: false,
        answer: 'false',
        toast: false,
        alerts: ['The lock could not be read. Please try again.'],
      },
      { android: false, answer: 'a failure (NFC off)', toast: false, alerts: [] },
    ])('android $android, $answer', async ({ android, answer, toast, alerts }) => {
      const t = await create({ android });
      if (answer === 'false') t.iloqService.readLockInfo.mockResolvedValue(false as never);
      if (answer === 'a failure (NFC off)') t.iloqService.readLockInfo.mockRejectedValue(false);
      await t.page.lockInfo.readLockInfo();
      expect(t.toasts.create).toHaveBeenCalledTimes(toast ? 1 : 0);
      if (toast) {
        expect(t.toasts.create).toHaveBeenCalledWith({
          message: 'Please hold your phone against the lock to read the lock information.',
          color: 'primary',
          duration: 2000,
          position: 'middle',
        });
      }
      expect(t.alerts()).toEqual(alerts);
    });
  });
});

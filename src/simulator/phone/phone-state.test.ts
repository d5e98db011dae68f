/*
 * Checks how the phone's state is read from localStorage, merged over the defaults, written back
 * and announced. The store reads its record once, in the constructor, so each case fills
 * localStorage first and creates a new store to stand for a restart.
 */
import { DEFAULT_PHONE_STATE, PHONE_STATE_KEY, PhoneStateStore } from './phone-state';
import type { PhoneState } from '../surface/phone-surface';

describe('PhoneStateStore', () => {
  beforeEach(() => localStorage.clear());

  it('starts with the defaults when nothing is stored', () => {
    expect(new PhoneStateStore(localStorage).current).toEqual(DEFAULT_PHONE_STATE);
  });

  it('merges a stored partial state over the defaults', () => {
    localStorage.setItem(PHONE_STATE_KEY, JSON.stringify({ platform: 'ios', online: false }));
    expect(new PhoneStateStore(localStorage).current).toEqual({
      ...DEFAULT_PHONE_STATE,
      platform: 'ios',
      online: false,
    });
  });

  // The first record is cut short and makes `JSON.parse` throw; the others parse, but are null, an
  // array or a primitive. Both paths end in the same single warning.
  it.each([['{"platform": "ios"'], ['null'], ['[1, 2]'], ['"ios"'], ['42']])(
    'falls back to the defaults for the unusable record %s',
    (stored) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      localStorage.setItem(PHONE_STATE_KEY, stored);
      expect(new PhoneStateStore(localStorage).current).toEqual(DEFAULT_PHONE_STATE);
      expect(warn).toHaveBeenCalledOnce();
      warn.mockRestore();
    },
  );

  it('keeps only the changes, merged, across restarts', () => {
    const store = new PhoneStateStore(localStorage);
    store.configure({ model: 'Galaxy S23' });
    // The second patch must keep `model` from the first, since `configure` merges into the earlier
    // changes.
    store.configure({ lockAnswers: { syncKeys: { never: true } } });

    expect(JSON.parse(localStorage.getItem(PHONE_STATE_KEY)!)).toEqual({
      model: 'Galaxy S23',
      lockAnswers: { syncKeys: { never: true } },
    });
    expect(new PhoneStateStore(localStorage).current).toEqual({
      ...DEFAULT_PHONE_STATE,
      model: 'Galaxy S23',
      lockAnswers: { syncKeys: { never: true } },
    });
  });

  it('announces every change with the state it led to', () => {
    const store = new PhoneStateStore(localStorage);
    const seen: PhoneState[] = [];
    store.changed.subscribe((state) => seen.push(state));
    store.configure({ nfcEnabled: false });
    // One entry proves that subscribing alone delivers nothing: the starting state is not
    // replayed.
    expect(seen).toEqual([{ ...DEFAULT_PHONE_STATE, nfcEnabled: false }]);
  });
});

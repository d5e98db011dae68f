/*
 * Checks which mode a page gets from its place in the frame tree, its query and the flag kept in
 * sessionStorage. Cases run on a plain object standing for the window, with storage in a map, so
 * no flag leaks from one case to the next.
 */
import { simulatorMode } from './simulator-mode';

function windowAt(search: string, framed = false, stored: Partial<Record<string, string>> = {}) {
  // A key given as undefined is left out, so `getItem` answers null for it.
  const items = new Map(
    Object.entries(stored).filter((entry): entry is [string, string] => entry[1] !== undefined),
  );
  const sessionStorage = {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
  } as Storage;
  const win = { location: { search } as Location, sessionStorage, top: null as unknown };
  // `simulatorMode` compares `top` with the window by identity: an unframed window is its own top,
  // and the empty object is enough to count as framed.
  win.top = framed ? {} : win;
  return win as unknown as Window;
}

describe('simulatorMode', () => {
  it.each([
    { name: 'the plain address is the desk', search: '', framed: false, stored: {}, mode: 'desk' },
    { name: "the desk's frame is the phone", search: '', framed: true, stored: {}, mode: 'phone' },
    { name: '"?bare" is the phone', search: '?bare', framed: false, stored: {}, mode: 'phone' },
    {
      name: 'a tab that asked for the bare app keeps it through restarts',
      search: '',
      framed: false,
      stored: { 'tarnview.phone.bare': '1' },
      mode: 'phone',
    },
    {
      name: '"?desk" returns to the desk',
      search: '?desk',
      framed: false,
      stored: { 'tarnview.phone.bare': '1' },
      mode: 'desk',
    },
  ] as const)('$name', ({ search, framed, stored, mode }) => {
    expect(simulatorMode(windowAt(search, framed, stored))).toBe(mode);
  });

  it('remembers "?bare" for the next load of the tab', () => {
    const first = windowAt('?bare');
    simulatorMode(first);
    expect(first.sessionStorage.getItem('tarnview.phone.bare')).toBe('1');
  });
});

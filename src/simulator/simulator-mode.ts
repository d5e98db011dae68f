/** The page holds the desk (the phone's frame and the control panel) or is the phone's own document. */
export type SimulatorMode = 'desk' | 'phone';

const BARE_KEY = 'tarnview.phone.bare';

/**
 * The app runs in the desk's frame; "?bare" runs it in the whole page instead, for the rest of the
 * tab's life (restarts and reloads keep it), until "?desk".
 */
export function simulatorMode(
  win: Pick<Window, 'top' | 'location' | 'sessionStorage'> & object,
): SimulatorMode {
  if (win.top !== win) return 'phone';
  const query = new URLSearchParams(win.location.search);
  if (query.has('bare')) win.sessionStorage.setItem(BARE_KEY, '1');
  if (query.has('desk')) win.sessionStorage.removeItem(BARE_KEY);
  return win.sessionStorage.getItem(BARE_KEY) ? 'phone' : 'desk';
}

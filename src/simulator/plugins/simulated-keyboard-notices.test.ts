/*
 * Moves the focus through real elements and compares the notices sent with the keyboard's
 * visibility and listener count.
 */
import { SimulatedKeyboardNotices } from './simulated-keyboard-notices';

describe('SimulatedKeyboardNotices', () => {
  it('shows the keyboard while a text field has focus, once across fields, and not for a checkbox', () => {
    const root = document.createElement('div');
    root.innerHTML =
      '<input id="a" /><textarea id="b"></textarea><input id="c" type="checkbox" /><button id="d">x</button>';
    // An element takes the focus only while it is in the document.
    document.body.append(root);
    const keyboard = new SimulatedKeyboardNotices();
    keyboard.followFocus(root);
    const notices: string[] = [];
    const stops = [keyboard.onShow(() => notices.push('show')), keyboard.onHide(() => notices.push('hide'))];
    const focus = (id: string) => root.querySelector<HTMLElement>(`#${id}`)!.focus();

    // The checkbox sends nothing, a shows the keyboard, b keeps it because the focus goes from
    // text to text, and the button hides it at once since no pointer is down.
    focus('c');
    focus('a');
    focus('b');
    focus('d');
    expect(notices).toEqual(['show', 'hide']);
    expect(keyboard.isVisible()).toBe(false);
    expect(keyboard.listenerCount()).toBe(2);
    stops.forEach((stop) => stop());
    expect(keyboard.listenerCount()).toBe(0);
    root.remove();
  });
});

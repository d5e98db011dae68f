import { statusBar, systemChrome } from '../phone/mount-phone-screen';
import type { WebViewLayout } from '../phone/phone-screen';
import type { PhoneState } from '../surface/phone-surface';

/**
 * Draws the bars the web view is kept clear of around the app's frame: the status bar above it,
 * Android's navigation bar (the gesture handle or the three buttons) below it.
 */
export function drawBarsBeside(
  screen: HTMLElement,
  layout: WebViewLayout,
  navigation: PhoneState['navigation'],
): void {
  for (const bar of screen.querySelectorAll('.sim-status-bar, .sim-navigation-bar')) bar.remove();
  const { margins } = layout;
  if (margins.top > 0) screen.prepend(statusBar(document, margins.top));
  if (margins.bottom > 0) {
    const bar = systemChrome(document, 'sim-navigation-bar', margins.bottom);
    bar.dataset['navigation'] = navigation;
    screen.append(bar);
  }
}

/**
 * Scales the phone down to fit the window's height, as a browser's device mode does, never up;
 * the box around it takes the size it is drawn at, so that the panel keeps its place beside it.
 */
export function fitToWindow(desk: HTMLElement, phone: HTMLElement, box: HTMLElement): void {
  phone.style.transform = '';
  const style = getComputedStyle(desk);
  const room = desk.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom);
  const scale = Math.min(1, room / phone.offsetHeight);
  phone.style.transform = scale < 1 ? `scale(${scale})` : '';
  box.style.width = `${phone.offsetWidth * scale}px`;
  box.style.height = `${phone.offsetHeight * scale}px`;
  box.dataset['scale'] = String(Math.round(scale * 1000) / 1000);
}

import { rgb } from 'culori/css';
import { wcagLuminance } from 'culori/fn';
import type { StatusBarText } from '../platform/status-bar';

/**
 * The status bar text that stands out more from a header of `colour`: white or black. The header
 * takes any CSS colour the record gives ("rgb(242 242 242)", "white", "#F2F2F2CC"), so it is read as
 * the browser reads it; one that is no colour leaves the header at the app's black.
 */
export function statusBarTextOn(colour: string | undefined): StatusBarText {
  const parsed = colour === undefined ? undefined : rgb(colour);
  const header = parsed ? wcagLuminance(parsed) : 0;
  const onWhite = 1.05 / (header + 0.05);
  const onBlack = (header + 0.05) / 0.05;
  return onWhite >= onBlack ? 'light' : 'dark';
}

import { converter, modeHsl, modeHwb, modeLrgb, modeRgb, useMode, wcagLuminance } from 'culori/fn';
import type { StatusBarText } from '../platform/status-bar';

// The notations a customer writes a colour in: hex (with alpha too), names, rgb(), hsl(), hwb().
useMode(modeRgb);
useMode(modeLrgb);
useMode(modeHsl);
useMode(modeHwb);
const toRgb = converter('rgb');

/**
 * The status bar text that stands out more from a header of `colour`: white or black. The header
 * takes a CSS colour in any of those notations ("rgb(242 242 242)", "white", "#F2F2F2CC"); anything
 * else counts as black.
 */
export function statusBarTextOn(colour: string | undefined): StatusBarText {
  const parsed = colour === undefined ? undefined : toRgb(colour);
  const header = parsed ? wcagLuminance(parsed) : 0;
  const onWhite = 1.05 / (header + 0.05);
  const onBlack = (header + 0.05) / 0.05;
  return onWhite >= onBlack ? 'light' : 'dark';
}

import type { StatusBarText } from '../platform/status-bar';

/** WCAG's relative luminance of a "#RGB" or "#RRGGBB" colour; null for anything else. */
function luminance(colour: string): number | null {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(colour.trim())?.[1];
  if (!hex) return null;
  const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex;
  const [r, g, b] = [0, 2, 4].map((i) => {
    const s = parseInt(full.slice(i, i + 2), 16) / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

/** The status bar text that stands out more from a header of `colour`: white or black. */
export function statusBarTextOn(colour: string | undefined): StatusBarText {
  const header = luminance(colour ?? '') ?? 0;
  const onWhite = 1.05 / (header + 0.05);
  const onBlack = (header + 0.05) / 0.05;
  return onWhite >= onBlack ? 'light' : 'dark';
}

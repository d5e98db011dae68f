/**
 * The guest's text size, as the app's document gets it on each phone:
 *
 * - iOS: Ionic's typography sets `html { font: var(--ion-dynamic-font) }`, where
 *   `--ion-dynamic-font` is `-apple-system-body`, the body style of Dynamic Type (inside
 *   `@supports (-webkit-touch-callout: none)`, so WebKit only). Ionic's components and the app's
 *   texts size in rem, so they follow the html font; px-sized texts stay as they are.
 * - Android: Android System WebView's text zoom (`WebSettings.setTextZoom`), which starts at the
 *   system's font scale (up to 200 %) and which Capacitor leaves alone, scales every text size of
 *   the page, px sizes included; boxes sized in px stay.
 *
 * In desktop Chromium both come down to the root font size scaled by `textScale`. Where this model
 * differs from a phone: Android's zoom also scales px texts, and iOS's body style is 17 px at the
 * default size (the model keeps 16 px at 1). So the app sizes its own texts in rem or em: then the
 * model, the iPhone and the Android phone scale them alike.
 */
export function applyTextScale(root: HTMLElement, textScale: number): void {
  root.style.fontSize = textScale === 1 ? '' : `${textScale * 100}%`;
}

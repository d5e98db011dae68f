/**
 * How the Android builds meet the edge-to-edge drawing Android 15 (SDK 35) enforces on apps that
 * target it: Capacitor's `android.adjustMarginsForEdgeToEdge`. "auto" keeps the web view clear of
 * the status bar, the navigation bar and the camera cutout by margins on Android 15 and later
 * (`edgeToEdgeHandler` of @capacitor/android's CapacitorWebView.java), and changes nothing on older
 * Androids, which do not draw the app under the bars. The app then needs no insets of its own on
 * Android: the web view's safe-area insets are 0, as it lies under no bar.
 *
 * capacitor.config.ts writes it into every customer's build, and the simulated Android phone
 * reads it from here.
 */
export const ANDROID_EDGE_TO_EDGE = 'auto' as const;

/**
 * The web view shrinks to what the keyboard leaves, on both platforms, so that the focused field
 * and its button stay above it. iOS: the Keyboard plugin's `resize` "native" resizes the web view
 * itself (Keyboard.m `_updateFrame`, its default). Android: enforced edge-to-edge ends
 * `adjustResize`, so the plugin's `resizeOnFullScreen` sets the web view's height to the part
 * above the keyboard (Keyboard.java `possiblyResizeChildOfContent`).
 */
export const KEYBOARD_LAYOUT = { resize: 'native', resizeOnFullScreen: true } as const;

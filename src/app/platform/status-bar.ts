/** The colour of the status bar's time and icons: "light" over a dark header, "dark" over a light one. */
export type StatusBarText = 'light' | 'dark';

/** The phone's status bar, drawn by the system over the top of the app. */
export abstract class StatusBar {
  abstract setText(text: StatusBarText): Promise<void>;
}

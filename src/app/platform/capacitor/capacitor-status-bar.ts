import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { StatusBar, type StatusBarText } from '../status-bar';

@Injectable()
export class CapacitorStatusBar extends StatusBar {
  async setText(text: StatusBarText): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    const plugin = await import('@capacitor/status-bar');
    // The plugin names a style by the background it suits: `Dark` draws light text.
    await plugin.StatusBar.setStyle({ style: text === 'light' ? plugin.Style.Dark : plugin.Style.Light });
  }
}

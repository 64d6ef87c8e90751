/*
 * Passes the style request to the Capacitor plugin and returns its promise, so a plugin failure
 * reaches the caller.
 */
import { StatusBar as StatusBarPlugin, Style } from '@capacitor/status-bar';
import type { StatusBar } from './definitions';

export class NativeStatusBar implements StatusBar {
  styleDefault(): Promise<void> {
    return StatusBarPlugin.setStyle({ style: Style.Default });
  }
}

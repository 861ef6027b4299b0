import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';

const native = Capacitor.isNativePlatform();

/** A transparent status bar drawn over the app, with light icons. */
export async function setTransparentLightIcons(): Promise<void> {
  if (!native) return;
  await StatusBar.setOverlaysWebView({ overlay: true });
  await StatusBar.setBackgroundColor({ color: '#00000000' });
  await StatusBar.setStyle({ style: Style.Dark });
}

/** Immersive mode: status bar hidden while a full-screen viewer is shown. */
export async function setImmersive(on: boolean): Promise<void> {
  if (!native) return;
  if (on) await StatusBar.hide();
  else await StatusBar.show();
}

/** Dark icons for a light page behind the status bar, light icons for a dark one. */
export async function setStatusBarIcons(dark: boolean): Promise<void> {
  if (!native) return;
  await StatusBar.setStyle({ style: dark ? Style.Light : Style.Dark });
}

import type { PluginListenerHandle } from '@capacitor/core';

type BackKeySource = { addListener(event: 'backButton', listener: () => void): Promise<PluginListenerHandle> };
type PlatformName = { getPlatform(): string };

/**
 * Android's back key leaves the WebView's history alone only while the App plugin has a `backButton`
 * listener; with one, each press also arrives as the document's `backbutton` event, which ion-app turns
 * into the priority chain where the app's one handler sits. So the listener here only claims the key:
 * handling the press in it as well would run the handler twice.
 */
export function claimAndroidBackKey(app: BackKeySource, platform: PlatformName): void {
  if (platform.getPlatform() !== 'android') return;
  void app.addListener('backButton', () => undefined).catch(() => undefined);
}

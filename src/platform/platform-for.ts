import { Platform, browserPlatform } from './browser-platform';
import { isNativeShell } from './native-shell';

/** The browser's seams, or, inside a native shell, Capacitor's, fetched only there. */
export async function platformFor(native: boolean = isNativeShell()): Promise<Platform> {
  if (!native) return browserPlatform;
  const { nativePlatform } = await import('./native-platform');
  return nativePlatform;
}

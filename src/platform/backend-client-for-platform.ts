import { Capacitor } from '@capacitor/core';
import { BackendAddress, BackendClient, FetchBackendClient } from './backend-client';
import { NativeBackendClient } from './backend-client-native';

/** The platform check of Capacitor (faked in tests). */
type PlatformCheck = Pick<typeof Capacitor, 'isNativePlatform'>;

/** The installed app posts through the native HTTP stack; a browser tab uses fetch with credentials. */
export function backendClientFor(config: BackendAddress, platform: PlatformCheck = Capacitor): BackendClient {
  return platform.isNativePlatform() ? new NativeBackendClient(config) : new FetchBackendClient(config);
}

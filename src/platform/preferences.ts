import { type GetOptions, type GetResult, Preferences as CapacitorPreferences, type RemoveOptions, type SetOptions } from '@capacitor/preferences';

// Every key unprefixed, in the group of the shells' native storage (in a browser: the plain localStorage keys).
// Each call waits for it: Capacitor builds its web implementation once per call made before the first one has
// loaded, so a read sent alongside the configuration would go to an instance still in the default group.
const configured = CapacitorPreferences.configure({ group: 'NativeStorage' });

/** Capacitor Preferences in the app's group. */
export const Preferences = {
  async get(options: GetOptions): Promise<GetResult> {
    await configured;
    return CapacitorPreferences.get(options);
  },
  async set(options: SetOptions): Promise<void> {
    await configured;
    await CapacitorPreferences.set(options);
  },
  async remove(options: RemoveOptions): Promise<void> {
    await configured;
    await CapacitorPreferences.remove(options);
  },
};

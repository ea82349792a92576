import { Preferences } from '@capacitor/preferences';

// Every key unprefixed, in the group of the shells' native storage (in a browser: the plain localStorage keys).
// Asked before any other call, so every read and write, queued behind it, lands in that group.
void Preferences.configure({ group: 'NativeStorage' });

export { Preferences };

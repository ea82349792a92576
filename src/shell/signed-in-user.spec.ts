/*
 * Runs SignedInUser against an in-memory store. Its constructor decodes `loginUser` once, so a
 * case has to fill `store.values` before it calls `construct`; text put there later would not
 * reach the signal. A second instance built over the same store plays the next start of the app.
 */
import { MemoryLocalStore, LocalStore } from '../platform/local-store';
import { SignedInUser } from './signed-in-user';
import { construct } from '../testing/construct';

describe('SignedInUser', () => {
  it('stores every field as received except password, and is the signed-in user at once', async () => {
    const store = new MemoryLocalStore();
    const user = construct(SignedInUser, [[LocalStore, store]]);
    expect(user.isSignedIn()).toBe(false);
    // Fields the app does not name are kept too.
    const received = { staffId: 7, mobile: '13800138000', staffName: '王芳', password: 'x', extra: null };
    await user.store(received);
    // `extra` stays because JSON keeps a null; a field set to undefined would be missing from the
    // stored text.
    const kept = { staffId: 7, mobile: '13800138000', staffName: '王芳', extra: null };
    expect(JSON.parse(store.get('loginUser')!)).toEqual(kept);
    expect(store.get('loginUser')).not.toContain('password');
    expect(user.record()).toEqual(kept);
    expect(user.isSignedIn()).toBe(true);
    // The next start reads the same record back.
    expect(construct(SignedInUser, [[LocalStore, store]]).record()).toEqual(kept);
  });

  // Absent and empty text return before parsing. The array, the text and null are valid JSON, yet
  // the record check turns them down. No field is required of an object.
  it.each([
    ['absent', undefined, false],
    ['empty text', '', false],
    ['broken JSON', '{"staffId":', false],
    ['a JSON array', '[1]', false],
    ['a JSON text', '"x"', false],
    ['null', 'null', false],
    ['a record', '{"staffId":1}', true],
  ])('a stored %s counts as signed in: %s', (_name, text, expected) => {
    const store = new MemoryLocalStore();
    if (text !== undefined) store.values.set('loginUser', text);
    expect(construct(SignedInUser, [[LocalStore, store]]).isSignedIn()).toBe(expected);
  });

  it('removes an undecodable record so it stays signed out', () => {
    const store = new MemoryLocalStore();
    store.values.set('loginUser', '{oops');
    store.values.set('shareData', '[]');
    expect(construct(SignedInUser, [[LocalStore, store]]).record()).toBeNull();
    // The constructor starts the removal without waiting for it, and nothing is awaited here
    // either, so this relies on the memory store deleting at once.
    expect(store.values.has('loginUser')).toBe(false);
    expect(store.values.get('shareData')).toBe('[]');
  });

  it('signs out by clearing every key the app keeps', async () => {
    const store = new MemoryLocalStore();
    store.values.set('loginUser', '{"staffId":1}');
    // A second key shows that signing out empties the store rather than removing `loginUser`
    // alone.
    store.values.set('shareData', '[]');
    const user = construct(SignedInUser, [[LocalStore, store]]);
    await user.signOut();
    expect(user.record()).toBeNull();
    expect(user.isSignedIn()).toBe(false);
    expect([...store.values.keys()]).toEqual([]);
  });
});

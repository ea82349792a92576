import { MemoryLocalStore } from '../platform/local-store';
import { isSignedIn, readUser, writeUser } from './signed-in-user';

describe('signed-in user record', () => {
  it('stores every field as received except password', async () => {
    const store = new MemoryLocalStore();
    await writeUser(store, { staffId: 7, mobile: '13800138000', staffName: '王芳', password: 'x', extra: null });
    expect(JSON.parse(store.get('loginUser')!)).toEqual({ staffId: 7, mobile: '13800138000', staffName: '王芳', extra: null });
    expect(store.get('loginUser')).not.toContain('password');
  });

  it.each([
    ['absent', undefined, false],
    ['empty text', '', false],
    ['broken JSON', '{"staffId":', false],
    ['a JSON array', '[1]', false],
    ['a JSON text', '"x"', false],
    ['null', 'null', false],
    ['a record', '{"staffId":1}', true],
  ])('%s counts as signed in: %s', (_name, text, expected) => {
    const store = new MemoryLocalStore();
    if (text !== undefined) store.values.set('loginUser', text);
    expect(isSignedIn(store)).toBe(expected);
  });

  it('removes an undecodable record so it stays signed out', () => {
    const store = new MemoryLocalStore();
    store.values.set('loginUser', '{oops');
    store.values.set('shareData', '[]');
    expect(readUser(store)).toBeNull();
    expect(store.values.has('loginUser')).toBe(false);
    expect(store.values.get('shareData')).toBe('[]');
  });
});

// Runs the wrapped Preferences in a browser environment, where its keys are plain localStorage
// entries, and checks that calls sent together at the start reach the unprefixed keys.
describe('Preferences in the app group', () => {
  afterEach(() => localStorage.clear());

  it('reads and writes the plain keys from the very first calls, made all at once', async () => {
    localStorage.setItem('examAnswerOutbox', '[{"questionCode":7}]'); // left by an earlier run
    // Loading the module starts the configuration, so it is imported here, right before the first
    // calls.
    const { Preferences } = await import('./preferences');
    const [outbox] = await Promise.all([Preferences.get({ key: 'examAnswerOutbox' }), Preferences.set({ key: 'loginUser', value: 'u' })]);
    expect(outbox.value).toBe('[{"questionCode":7}]');
    expect(localStorage.getItem('loginUser')).toBe('u');
    await Preferences.remove({ key: 'examAnswerOutbox' });
    expect(Object.keys(localStorage)).toEqual(['loginUser']);
  });
});

import { AboutPage } from '../account/about/about';
import { loadPage } from './page-registry';

describe('loadPage', () => {
  it('hands out the same page for every push, the second one without importing again', async () => {
    const first = loadPage('AboutPage');
    expect(loadPage('AboutPage')).toBe(first);
    const page = await first;
    expect(page).toBe(AboutPage);
    // Already loaded: resolved within the microtasks of this task, no task later.
    let seen: unknown;
    void loadPage('AboutPage').then((p) => (seen = p));
    await Promise.resolve();
    await Promise.resolve();
    expect(seen).toBe(page);
  });
});

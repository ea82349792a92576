/*
 * Calls the confirmation page's handler with a recording navigation and compares the whole list of
 * pushed screens.
 */
import { FakeNavigation } from '../../testing/fakes';
import { RegSuccessPage } from './reg-success';

describe('RegSuccessPage', () => {
  it('"知道了" opens the personal centre on a new tab screen', async () => {
    const nav = new FakeNavigation();
    await new RegSuccessPage(nav).doCancel();
    expect(nav.pushed).toEqual([{ stack: 'own', page: 'TabsPage', params: { tabId: 3 } }]);
  });
});

/*
 * Checks that leaving the confirmation pushes the tab screen on the page's own stack with tab 3,
 * the personal centre, selected.
 */
import { FakeNavigation } from '../../testing/fakes';
import { RegSuccessPage } from './reg-success';
import { construct } from '../../testing/construct';
import { Navigation } from '../../platform/navigation';

describe('RegSuccessPage', () => {
  it('"知道了" opens the personal centre on a new tab screen', async () => {
    const nav = new FakeNavigation();
    await construct(RegSuccessPage, [[Navigation, nav]]).doCancel();
    expect(nav.pushed).toEqual([{ stack: 'own', page: 'TabsPage', params: { tabId: 3 } }]);
  });
});

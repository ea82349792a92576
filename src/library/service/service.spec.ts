/*
 * Checks the catalogue's order and the navigation each entry triggers, with a fake in place of the
 * real navigation.
 */
import { FakeNavigation } from '../../testing/fakes';
import { SERVICE_CATALOGUE, ServicePage } from './service';
import { construct } from '../../testing/construct';
import { Navigation } from '../../platform/navigation';

describe('ServicePage', () => {
  it('lists the six services in order, each opening the form above the tab bar with its own code', async () => {
    const nav = new FakeNavigation();
    const page = construct(ServicePage, [[Navigation, nav]]);
    expect(page.catalogue.map((e) => e.name)).toEqual(['查新', '查重', '查引', '图书代购', '文献服务', '图书编目']);
    for (const entry of SERVICE_CATALOGUE) await page.getServiceItem(entry.code, entry.name);
    // Codes are rebuilt from '01' to '06' by position, so swapping two entries or their codes
    // fails the test. 'root' is the stack that pushRoot records.
    expect(nav.pushed.map((p) => [p.stack, p.page, p.params])).toEqual(
      ['01', '02', '03', '04', '05', '06'].map((n, i) => ['root', 'ServiceItemPage', { param: `SERVICESTYPE_${n}`, title: SERVICE_CATALOGUE[i].name }]),
    );
  });
});

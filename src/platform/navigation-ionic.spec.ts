/*
 * Checks which stack IonicNavigation pushes onto and which options it hands over, with recording
 * fakes in place of the page loader and both stacks. Each test calls `build`, drives the returned
 * `nav`, then compares the arrays the fakes filled. The loader resolves every name to the same
 * LoadedPage, so page names are checked through `loaded` and the chosen stack through `own` and
 * `root`. Both stacks append to one `options` array, which keeps the order of pushes across them.
 */
import { Component, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular/ion-nav';
import { PAGE_LOADER, PageName } from './navigation';
import { BRIEF_TRANSITION_MS, IonicNavigation } from './navigation-ionic';
import { RootNav } from './root-nav';

@Component({ template: '' })
class LoadedPage {}

describe('IonicNavigation', () => {
  // With false, IonNav has no provider, so the optional injection yields null and `push` falls
  // back to the root stack.
  function build(withOwnStack: boolean) {
    const loaded: PageName[] = [];
    const own: [Type<unknown>, unknown][] = [];
    const root: [Type<unknown>, unknown][] = [];
    const options: unknown[] = [];
    TestBed.configureTestingModule({
      providers: [
        IonicNavigation,
        { provide: PAGE_LOADER, useValue: async (page: PageName) => (loaded.push(page), LoadedPage) },
        { provide: RootNav, useValue: { push: async (c: Type<unknown>, p: unknown, o: unknown) => void (root.push([c, p]), options.push(o)) } },
        withOwnStack
          ? { provide: IonNav, useValue: { push: async (c: Type<unknown>, p: unknown, o: unknown) => void (own.push([c, p]), options.push(o)) } }
          : [],
      ],
    });
    return { nav: TestBed.inject(IonicNavigation), loaded, own, root, options };
  }

  it('loads the page through the injected table and pushes it onto the stack holding the caller', async () => {
    const { nav, loaded, own, root } = build(true);
    await nav.push('InformationPage', { num: 1 });
    await nav.pushRoot('TabsPage', { tabId: 3 });
    expect(loaded).toEqual(['InformationPage', 'TabsPage']);
    expect(own).toEqual([[LoadedPage, { num: 1 }]]);
    expect(root).toEqual([[LoadedPage, { tabId: 3 }]]);
  });

  it.each([true, false])('a brief push (own stack: %s) shortens the slide in; any other keeps the stack\'s own', async (withOwnStack) => {
    const { nav, options } = build(withOwnStack);
    await nav.push('InformationPage', { num: 1 }, { transition: 'brief' });
    await nav.push('InformationPage', { num: 2 });
    await nav.pushRoot('TabsPage', { tabId: 3 }, { transition: 'brief' });
    await nav.pushRoot('TabsPage', { tabId: 2 }, {});
    // In call order: brief gives a duration of 200, while omitted options and an empty object both
    // give undefined.
    expect(options).toEqual([{ duration: BRIEF_TRANSITION_MS }, undefined, { duration: BRIEF_TRANSITION_MS }, undefined]);
    expect(BRIEF_TRANSITION_MS).toBeLessThan(540);
  });

  it('preloads through the same table without pushing anything', () => {
    const { nav, loaded, own, root } = build(true);
    nav.preload('DoExamPage');
    // No await is needed: the fake loader records the name synchronously, before its promise
    // settles.
    expect(loaded).toEqual(['DoExamPage']);
    expect(own).toEqual([]);
    expect(root).toEqual([]);
  });

  it('pushes onto the root stack from a page outside any stack', async () => {
    const { nav, own, root } = build(false);
    await nav.push('AboutPage');
    expect(own).toEqual([]);
    expect(root).toEqual([[LoadedPage, undefined]]);
  });
});

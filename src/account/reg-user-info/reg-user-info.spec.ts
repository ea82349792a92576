/*
 * Tests the profile page in two ways: the class alone, built on fakes and called directly, and its
 * rendered template under TestBed. The record is put into the memory store before the page is
 * constructed, because the page copies it into its fields in the constructor. The save cases edit
 * fields, call doSubmit() and compare the request body, the stored JSON and the pushed page. The
 * failure cases expect the store and the navigation to be untouched.
 */
import { TestBed } from '@angular/core/testing';
import { UserApi } from '../user-api';
import { registerGlyphs } from '../../ui/glyphs';
import { BackendClient, BackendFailure } from '../../platform/backend-client';
import { LocalStore, MemoryLocalStore } from '../../platform/local-store';
import { Navigation } from '../../platform/navigation';
import { Overlays } from '../../platform/overlays';
import { FakeBackend, FakeNavigation, FakeOverlays } from '../../testing/fakes';
import { RegUserInfoPage } from './reg-user-info';
import { SignedInUser } from '../../shell/signed-in-user';
import { construct } from '../../testing/construct';

const UPDATE = 'user/updateUser.do';
/**
 * A complete record; cases spread it and override single fields. Its long nursingCode is displayed
 * as "N3".
 */
const RECORD = {
  staffId: 'S-0042',
  userId: 9,
  mobile: '13800138000',
  staffName: '王芳',
  identity: '330106199005061234',
  birthday: '1990-05-06',
  sex: '2',
  hospitalId: 3,
  hospitalName: '市第一人民医院',
  departmentName: '心内科',
  titleName: '主管护师',
  nursingCode: 'NUSING_HIERARCHY_N3',
  mail: 'wf@example.org',
};

/**
 * Without a record the store stays empty, which is the signed-out case. The default reply can be
 * any success: doSubmit() discards what updateUser() resolves to and reacts to a rejection alone.
 */
function build(record?: object, reply: unknown = { code: 1 }) {
  const store = new MemoryLocalStore();
  if (record) store.values.set('loginUser', JSON.stringify(record));
  const backend = new FakeBackend().reply(UPDATE, reply);
  const nav = new FakeNavigation();
  // The page and the case share this instance, so a case can change the record after the page was
  // built.
  const signedIn = construct(SignedInUser, [[LocalStore, store]]);
  const overlays = new FakeOverlays();
  const page = construct(RegUserInfoPage, [
    [Navigation, nav],
    [SignedInUser, signedIn],
    [UserApi, construct(UserApi, [[BackendClient, backend]])],
    [Overlays, overlays],
  ]);
  return { page, store, signedIn, backend, nav, overlays };
}

/**
 * Picks out the displayed fields, leaving signals and injected services out of the comparison.
 */
const shown = (page: RegUserInfoPage) => ({
  nickName: page.nickName,
  identity: page.identity,
  birthday: page.birthday,
  sex: page.sex,
  hospitalName: page.hospitalName,
  departmentName: page.departmentName,
  title: page.title,
  nursing: page.nursing,
  flag: page.flag,
});

describe('RegUserInfoPage', () => {
  it('without a record shows "暂无" and no save button', () => {
    // The constructor returns early here: the fields keep their initial "暂无", birthday has no
    // initial value, and flag turns false.
    expect(shown(build().page)).toEqual({
      nickName: '暂无', identity: '暂无', birthday: undefined, sex: '暂无', hospitalName: '暂无',
      departmentName: '暂无', title: '暂无', nursing: '暂无', flag: false,
    });
  });

  it('shows the record, and fields it lacks as empty', () => {
    expect(shown(build(RECORD).page)).toEqual({
      nickName: '王芳', identity: '330106199005061234', birthday: '1990-05-06', sex: '2', hospitalName: '市第一人民医院',
      departmentName: '心内科', title: '主管护师', nursing: 'N3', flag: true,
    });
    // A null name and an absent identity both become '', while birthday is copied as it is.
    // nursingLevel() does not take the bare "N3" for a level, so "暂无" can appear even with a
    // record.
    expect(shown(build({ staffId: 1, staffName: null, nursingCode: 'N3' }).page)).toEqual({
      nickName: '', identity: '', birthday: undefined, sex: '', hospitalName: '', departmentName: '', title: '',
      nursing: '暂无', flag: true,
    });
  });

  // Stored birthday, text shown, picker value. "1990-05-06 00:00:00" matches the date pattern at
  // its start, so its three groups give 1990/05/06 and the whole match gives 1990-05-06. "unknown"
  // does not match: it is shown unchanged and the picker gets undefined.
  it.each([
    ['1990-05-06', '1990/05/06', '1990-05-06'],
    ['1990-05-06 00:00:00', '1990/05/06', '1990-05-06'],
    ['unknown', 'unknown', undefined],
    [undefined, '', undefined],
  ])('birthday %j shows as %j in a picker set to %j', (birthday, text, value) => {
    // JSON.stringify drops a key whose value is undefined, so the last row tests a record with no
    // birthday at all.
    const { page } = build({ ...RECORD, birthday });
    expect(page.birthdayText()).toBe(text);
    expect(page.pickerValue()).toBe(value);
  });

  it('holds a picked birthday as YYYY-MM-DD and ignores an empty pick', () => {
    const { page } = build(RECORD);
    // The value carries a time; slice(0, 10) leaves 1985-11-02.
    page.onBirthdayPicked('1985-11-02T00:00:00');
    expect(page.birthday).toBe('1985-11-02');
    page.onBirthdayPicked(undefined);
    // An array fails the string check even when it holds a valid date, so the earlier pick stands.
    page.onBirthdayPicked(['1970-01-01']);
    expect(page.birthday).toBe('1985-11-02');
  });

  it.each([
    ['a name with surrounding spaces', ' \u3000王芳 ', '王芳'],
    ['a name of spaces only', '   ', ''],
    ['an emptied name', '', null],
  ])('saves %s: sent and stored alike, every other field kept', async (_name, typed, sent) => {
    const { page, store, signedIn, backend, nav } = build({ ...RECORD, password: 'never' });
    // Read afresh at saving: a change to the signed-in user after the screen opened is kept.
    await signedIn.store({ ...RECORD, mail: 'new@example.org' });
    page.nickName = typed;
    page.identity = ' 330106199005061234 ';
    page.onBirthdayPicked('1991-01-02');
    page.sex = '1';
    await page.doSubmit();
    const fields = { staffName: sent, birthday: '1991-01-02', identity: '330106199005061234', sex: '1' };
    // The body has the four editable fields plus staffId; work fields, mobile and mail are not
    // part of it.
    expect(backend.bodies(UPDATE)).toEqual([{ ...fields, staffId: 'S-0042' }]);
    expect(JSON.parse(store.get('loginUser')!)).toEqual({ ...RECORD, mail: 'new@example.org', ...fields });
    expect(nav.pushed).toEqual([{ stack: 'own', page: 'TabsPage', params: { tabId: 3 } }]);
  });

  it('sends a birthday left alone as the record holds it, and fields the record lacks as null', async () => {
    // Only onBirthdayPicked() cuts to ten characters. An untouched birthday is merely trimmed, so
    // its time part survives the save.
    const { page, store, backend } = build({ staffId: 7, birthday: '1990-05-06 00:00:00' });
    await page.doSubmit();
    // The constructor turned the absent name into '', and trim() turns '' into null, so the stored
    // record gains keys it did not have before.
    const fields = { staffName: null, birthday: '1990-05-06 00:00:00', identity: null, sex: null };
    expect(backend.bodies(UPDATE)).toEqual([{ ...fields, staffId: 7 }]);
    expect(JSON.parse(store.get('loginUser')!)).toEqual({ staffId: 7, ...fields });
  });

  it('on a failed request changes nothing and stays', async () => {
    const { page, store, nav } = build(RECORD, FakeBackend.FAIL);
    page.nickName = '李四';
    // Resolves instead of rejecting: doSubmit() catches a BackendFailure and rethrows other
    // errors.
    await page.doSubmit();
    expect(JSON.parse(store.get('loginUser')!)).toEqual(RECORD);
    expect(nav.pushed).toEqual([]);
  });

  // Case, typed name, status, message. The name is asked for when the status is 400 and the name
  // sent is falsy; "  " is trimmed to '' and so counts. A 400 with a name, or a failure without a
  // status, gives the general message.
  it.each([
    ['an emptied name refused', '', 400, '请输入姓名'],
    ['a name of spaces refused', '  ', 400, '请输入姓名'],
    ['a refusal of a named profile', '李四', 400, '网络连接故障，请稍后再试！'],
    ['a back-end out of reach', '李四', undefined, '网络连接故障，请稍后再试！'],
  ])('%s: the failure message, the record kept, the screen stays', async (_case, typed, status, message) => {
    const { page, store, nav, overlays } = build(RECORD, () => {
      throw new BackendFailure(status);
    });
    page.nickName = typed;
    await page.doSubmit();
    expect(overlays.toasts).toEqual([{ message, duration: 2000, position: 'middle' }]);
    expect(JSON.parse(store.get('loginUser')!)).toEqual(RECORD);
    expect(nav.pushed).toEqual([]);
  });

  it('its back arrow opens the personal centre on a new tab screen', async () => {
    const { page, nav } = build(RECORD);
    await page.backToCentre();
    expect(nav.pushed).toEqual([{ stack: 'own', page: 'TabsPage', params: { tabId: 3 } }]);
  });
});

describe('RegUserInfoPage view', () => {
  beforeAll(() => registerGlyphs());

  async function render(record?: object) {
    const store = new MemoryLocalStore();
    if (record) store.values.set('loginUser', JSON.stringify(record));
    TestBed.configureTestingModule({
      providers: [
        { provide: BackendClient, useValue: new FakeBackend() },
        { provide: LocalStore, useValue: store },
        { provide: Overlays, useValue: new FakeOverlays() },
      ],
    });
    // The page lists Navigation among its own providers, which take precedence over the testing
    // module's, so the fake has to be set on the component itself.
    TestBed.overrideComponent(RegUserInfoPage, { set: { providers: [{ provide: Navigation, useValue: new FakeNavigation() }] } });
    const fixture = TestBed.createComponent(RegUserInfoPage);
    fixture.detectChanges();
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }
  // Ionic patches textContent and childNodes of its slotted elements under jsdom; read the markup instead.
  const labels = (host: HTMLElement) =>
    Array.from(host.querySelectorAll('ion-label')).map((l) => l.innerHTML.replace(/<[^>]*>/g, '').trim());

  it('shows the work fields read-only, the sex chosen, and the save button', async () => {
    // The undefined title is lost in JSON and shows as '', so the label below ends right after its
    // colon.
    const host = await render({ ...RECORD, titleName: undefined });
    expect(labels(host)).toEqual(
      expect.arrayContaining(['单位：市第一人民医院', '科室：心内科', '职称：', '护理层级：N3']),
    );
    // Polled, because the element may take its value later than the fixture reports being stable.
    await vi.waitFor(() => expect(host.querySelector<HTMLIonSelectElement>('ion-select')!.value).toBe('2'));
    expect(host.querySelector('.birthday')!.textContent!.trim()).toBe('1990/05/06');
    expect(host.querySelector('ion-button[aria-label="返回"]')).not.toBeNull();
    expect(Array.from(host.querySelectorAll('ion-button')).map((b) => b.textContent!.trim())).toContain('保存信息');
  });

  it('without a record has no save button', async () => {
    const host = await render();
    // Checked first, so that a view that rendered nothing cannot pass the negative check below.
    expect(labels(host)).toContain('护理层级：暂无');
    expect(Array.from(host.querySelectorAll('ion-button')).map((b) => b.textContent!.trim())).not.toContain('保存信息');
  });
});

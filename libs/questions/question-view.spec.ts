/*
 * Renders the question view in a real document and checks what a user would see and what lands in
 * the question record. Each test builds a record, usually runs it through the type table, renders
 * it with fakes for the prompt, image base and picture opener, then acts and lets the view settle
 * before reading the DOM. The view writes answers into the very record it was given, so tests read
 * both that record and the emitted changes. The last block checks the cache behind the case and
 * stem HTML directly, without a view.
 */
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';
import { setQuestionTypes } from './question-type';
import { QUESTION_MARKERS, QuestionMarkers } from './question-markers';
import { QuestionRecord } from './question-record';
import { ANSWER_PROMPT, AnswerPrompt, AnswerPromptOptions, QUESTION_IMAGE_BASE, QUESTION_PICTURE_OPENER, QuestionPictureOpener } from './question-seams';
import { trustedQuestionHtml } from './question-texts';
import { QuestionViewComponent } from './question-view';

const EXAM: QuestionMarkers = QUESTION_MARKERS.exam;
const PRACTICE: QuestionMarkers = QUESTION_MARKERS.practice;

/** Records each prompt and keeps it open until `answer`. */
class FakeAnswerPrompt implements AnswerPrompt {
  readonly prompts: AnswerPromptOptions[] = [];
  /**
   * Resolvers wait in the order the prompts were opened, so each answer goes to the oldest one
   * still open.
   */
  private readonly open: ((value: string | null) => void)[] = [];
  prompt(options: AnswerPromptOptions): Promise<string | null> {
    this.prompts.push(options);
    return new Promise((resolve) => this.open.push(resolve));
  }
  /**
   * Resolving only queues the view's continuation; a test must settle the fixture before it reads
   * the record or the DOM. With no prompt open this throws, so a button that failed to open one is
   * noticed here.
   */
  answer(value: string | null): void {
    const resolve = this.open.shift();
    if (!resolve) throw new Error('no prompt is open');
    resolve(value);
  }
}

class FakePictureOpener implements QuestionPictureOpener {
  readonly shown: [string, string][] = [];
  show(src: string, alt: string): void {
    this.shown.push([src, alt]);
  }
}

let answerPrompt: FakeAnswerPrompt;
let pictures: FakePictureOpener;

/**
 * Makes new fakes and points the two shared variables at them, so prompts and pictures recorded by
 * one test don't leak into the next.
 */
function handedIn(): Provider[] {
  answerPrompt = new FakeAnswerPrompt();
  pictures = new FakePictureOpener();
  return [
    { provide: ANSWER_PROMPT, useValue: answerPrompt },
    { provide: QUESTION_IMAGE_BASE, useValue: 'http://img.test/' },
    { provide: QUESTION_PICTURE_OPENER, useValue: pictures },
  ];
}

/**
 * The default providers are evaluated on each call, which is what renews the fakes; passing an
 * empty list skips them altogether. Markers are set to the exam ones before the extra inputs, so a
 * test can override them.
 */
async function render(question: QuestionRecord, inputs: Record<string, unknown> = {}, providers = handedIn()) {
  TestBed.configureTestingModule({ providers });
  const fixture = TestBed.createComponent(QuestionViewComponent);
  const changes: QuestionRecord[] = [];
  // The view changes the same record over and over, so each emission is copied. Stored references
  // would all show the latest answer and hide what was sent at the time.
  fixture.componentInstance.answerChange.subscribe((q) => changes.push({ ...q }));
  fixture.componentRef.setInput('question', question);
  fixture.componentRef.setInput('markers', EXAM);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  await settle(fixture);
  const host = fixture.nativeElement as HTMLElement;
  return { fixture, host, changes };
}

/**
 * Two detection passes are needed: the first renders and starts pending work, the second shows its
 * result. The 20 ms of real time between them lets promise continuations run, such as the one
 * after an answered prompt.
 */
async function settle(fixture: { whenStable(): Promise<unknown>; detectChanges(): void }) {
  fixture.detectChanges();
  await fixture.whenStable();
  await new Promise((r) => setTimeout(r, 20));
  fixture.detectChanges();
}

/**
 * Collapses whitespace so that template line breaks don't matter. Where a line break in an answer
 * does matter, the tests compare textContent directly.
 */
const text = (el: Element | null) => (el?.textContent ?? '').replace(/\s+/g, ' ').trim();
const all = (host: HTMLElement, selector: string) => Array.from(host.querySelectorAll(selector));
const radios = (host: HTMLElement) => Array.from(host.querySelectorAll<HTMLInputElement>('input[type=radio]'));

/**
 * Fills in the type name, answer form and ticks, and returns the same object, so a test can keep
 * it and watch the view write to it.
 */
function typed(q: QuestionRecord): QuestionRecord {
  setQuestionTypes([q]);
  return q;
}

describe('QuestionViewComponent', () => {
  it('shows the type line, the case and the handled stem, and single-choice radios named "A. text"', async () => {
    const q = typed({
      questionTypeCode: 'A3',
      caseCode: 'C1',
      caseDesc: '<p>患者，男，60岁</p>',
      title: '<p>首选<img src="up/a.png">处理</p>',
      itemA: '<b>吸氧</b>',
      itemB: '补液',
      itemC: '',
      itemD: '止痛',
      staffAnswer: 'B',
    });
    const { host, fixture, changes } = await render(q, { position: 3, count: 50 });
    expect(text(host.querySelector('.q-type'))).toBe('【题型】案例型单选题 3/50');
    expect(text(host.querySelector('.q-case'))).toBe('【案例】患者，男，60岁');
    // The label shows up twice: once where the image stood in the sentence, and once under the
    // picture, which is moved behind the text. The image is number 1 because it is the first tag
    // in the stem.
    expect(text(host.querySelector('.q-stem'))).toBe('【题干】首选【图1】处理【图1】');
    expect(host.querySelector('.q-stem img')!.getAttribute('src')).toBe('http://img.test/up/a.png');
    expect(host.querySelector('.q-stem img')!.getAttribute('width')).toBe('240');
    expect(host.querySelector('.q-marker')!.textContent).toBe('【题型】');

    // The empty itemC gives no row, and D keeps its own letter instead of moving up to C.
    expect(all(host, '[role=radiogroup] .q-choice').map(text)).toEqual(['A. 吸氧', 'B. 补液', 'D. 止痛']);
    expect(host.querySelector('.q-choice b')).not.toBeNull();
    expect(radios(host).map((r) => [r.labels?.[0]?.textContent?.trim(), r.checked])).toEqual([
      ['A. 吸氧', false],
      ['B. 补液', true],
      ['D. 止痛', false],
    ]);

    // The row's text is a target too.
    (all(host, '.q-label')[2] as HTMLElement).click();
    await settle(fixture);
    expect(q.staffAnswer).toBe('D');
    expect(changes.map((c) => c.staffAnswer)).toEqual(['D']);
    expect(radios(host).map((r) => r.checked)).toEqual([false, false, true]);
  });

  it('keeps each question its own radios, and shows the answer of the question it is handed next', async () => {
    const first = typed({ questionTypeCode: 'A1', itemA: '甲', itemB: '乙', staffAnswer: 'B' });
    const { host, fixture } = await render(first, { position: 1, count: 3 });
    // A second question in the same document (the strip holds three): choosing there leaves this one as it is.
    const other = TestBed.createComponent(QuestionViewComponent);
    other.componentRef.setInput('question', typed({ questionTypeCode: 'A1', itemA: '丙', itemB: '丁' }));
    // Both views must sit in one document for this to prove anything: radios outside a form that
    // share a name form one group there, and choosing 丙 would then clear 乙.
    document.body.append(host, other.nativeElement);
    await settle(other);
    radios(other.nativeElement)[0].click();
    await settle(other);
    expect(radios(host).map((r) => r.checked)).toEqual([false, true]);

    // Handed another question, the same view shows that one's answer, and none where it has none.
    fixture.componentRef.setInput('question', typed({ questionTypeCode: 'A1', itemA: '戊', itemB: '己', staffAnswer: 'A' }));
    await settle(fixture);
    expect(radios(host).map((r) => r.checked)).toEqual([true, false]);
    // The previous question had A chosen. With no answer on the new record neither radio may stay
    // checked, so the view has to clear what the reused inputs still hold.
    fixture.componentRef.setInput('question', typed({ questionTypeCode: 'A1', itemA: '庚', itemB: '辛' }));
    await settle(fixture);
    expect(radios(host).map((r) => r.checked)).toEqual([false, false]);
    host.remove();
    other.nativeElement.remove();
  });

  it('hides the case without a caseCode and shows only the blocks whose markers are given', async () => {
    // The case text is there, but the empty caseCode decides that no case is shown. The note is
    // filled in as well, while the practice markers have no label for it.
    const q = typed({ questionTypeCode: 'A1', caseCode: '', caseDesc: '案例', title: '题', answer: 'A', resolution: '解析', note: '笔记', itemA: '甲' });
    const { host, fixture } = await render(q, { markers: PRACTICE, position: 1, count: 1 });
    expect(host.querySelector('.q-case')).toBeNull();
    // querySelectorAll returns elements in document order whatever the order in the selector, so
    // this also fixes the explanation ahead of the answer.
    expect(all(host, '.q-explanation, .q-answer').map(text)).toEqual(['【问题解析】解析', '【参考答案】A']);
    expect(host.querySelector('.q-note')).toBeNull();

    fixture.componentRef.setInput('showAnswer', false);
    await settle(fixture);
    expect(all(host, '.q-explanation, .q-answer')).toEqual([]);

    // showAnswer is still false at this point, so the note appearing shows that it depends on its
    // marker alone.
    fixture.componentRef.setInput('markers', { stem: '【题干】', note: '【我的笔记】' });
    await settle(fixture);
    expect(host.querySelector('.q-type')).toBeNull();
    expect(text(host.querySelector('.q-note'))).toBe('【我的笔记】笔记');
  });

  it('ticks boxes from the answer it brings and sets only the flag of a box the user ticks', async () => {
    // The sub-type X makes this Z question multiple choice, and typing it has already turned 'B,D'
    // into ticks for B and D before the view sees it.
    const q = typed({ questionTypeCode: 'Z', subQuestionTypeCode: 'X', staffAnswer: 'B,D', itemA: 'a', itemB: 'b', itemC: 'c', itemD: 'd' });
    const { host, fixture, changes } = await render(q, { position: 2, count: 9 });
    const boxes = all(host, 'input[type=checkbox]') as HTMLInputElement[];
    expect(boxes.map((b) => text(b.labels?.[0] ?? null))).toEqual(['A. a', 'B. b', 'C. c', 'D. d']);
    expect(boxes.map((b) => b.checked)).toEqual([false, true, false, true]);

    boxes[0].click();
    await settle(fixture);
    expect(q.staffAnswerA).toBe(true);
    // A click changes the flag and leaves the joined answer behind. Only composeMultipleAnswer
    // brings it up to date; here it would store 'A,B,D'.
    expect(q.staffAnswer).toBe('B,D');
    expect(changes).toHaveLength(1);
  });

  it('offers "A. 正确" alone for a true/false question with only itemA, and no controls for an unknown type', async () => {
    const { host } = await render(typed({ questionTypeCode: 'P', itemA: '对', title: '判断' }), { position: 1, count: 2 });
    expect(radios(host).map((r) => text(r.labels?.[0] ?? null))).toEqual(['A. 正确']);

    // TestBed refuses new providers once a component has been created, so the second render in one
    // test needs a reset first.
    TestBed.resetTestingModule();
    const other = await render(typed({ questionTypeCode: 'W', itemA: '甲', title: '题' }), { position: 2, count: 2 });
    // W is not in the type table, so there is no name to print; the marker and the position
    // remain.
    expect(text(other.host.querySelector('.q-type'))).toBe('【题型】 2/2');
    expect(all(other.host, 'input, ion-button')).toEqual([]);
  });

  it('enters a written answer through the prompt, and an empty save takes it back', async () => {
    const q = typed({ questionTypeCode: 'Z', subQuestionTypeCode: 'T', title: '<p onclick="x()">简述<b>要点</b></p>' });
    const { host, fixture, changes } = await render(q, { position: 1, count: 1 });
    // Looked up anew on each use, so the test doesn't depend on the view keeping the same button
    // element after an answer.
    const button = () => host.querySelector('ion-button') as HTMLElement;
    expect(host.querySelector('.q-written')).toBeNull();
    expect(text(button())).toBe('请点击输入答案');

    button().click();
    // The message is the stem after sanitizing: the onclick is gone and the bold text stays. It
    // also lacks the <br> that image handling appends to the stem on the page.
    expect(answerPrompt.prompts[0]).toMatchObject({
      header: '作答',
      sanitizedMessageHtml: '<p>简述<b>要点</b></p>',
      input: { type: 'textarea', placeholder: '' },
      cancelText: '取消',
      confirmText: '保存',
    });
    expect(answerPrompt.prompts[0].returnFocusTo).toBe(button());
    answerPrompt.answer('保持呼吸道通畅\n定时翻身');
    await settle(fixture);
    expect(host.querySelector('.q-written')!.textContent).toBe('【考生作答】保持呼吸道通畅\n定时翻身');
    expect(text(button())).toBe('修改答案');

    button().click();
    expect(answerPrompt.prompts[1].input.placeholder).toBe('保持呼吸道通畅\n定时翻身');
    // Null stands for a cancelled prompt and must leave the earlier answer alone, unlike the empty
    // text further down, which is a confirmed answer.
    answerPrompt.answer(null);
    await settle(fixture);
    expect(q.staffAnswer).toBe('保持呼吸道通畅\n定时翻身');

    button().click();
    answerPrompt.answer('');
    await settle(fixture);
    expect(q.staffAnswer).toBe('');
    expect(host.querySelector('.q-written')).toBeNull();
    expect(text(button())).toBe('请点击输入答案');
    // Three prompts were opened but only two changes came out, since the cancelled one emits
    // nothing.
    expect(changes.map((c) => c.staffAnswer)).toEqual(['保持呼吸道通畅\n定时翻身', '']);
  });

  it('shows options read-only: disabled controls with the answer, rich text, or markup as typed', async () => {
    const q = typed({ questionTypeCode: 'A1', itemA: '<i>甲</i>', itemB: '乙', staffAnswer: 'A', answer: '<b>A</b>' });
    const { host, fixture } = await render(q, { optionsAs: 'readonly', position: 1, count: 1 });
    // Each pair is checked, then disabled: the stored answer A stays visible although neither
    // radio can be changed.
    expect(radios(host).map((r) => [r.checked, r.disabled])).toEqual([
      [true, true],
      [false, true],
    ]);

    fixture.componentRef.setInput('optionsAs', 'richText');
    fixture.componentRef.setInput('letterSeparator', '.');
    fixture.componentRef.setInput('markers', { answer: '【参考答案】' });
    fixture.componentRef.setInput('answerAs', 'richText');
    await settle(fixture);
    expect(radios(host)).toEqual([]);
    expect(all(host, '.q-option').map(text)).toEqual(['A.甲', 'B.乙']);
    expect(host.querySelector('.q-option i')).not.toBeNull();
    expect(host.querySelector('.q-answer b')).not.toBeNull();

    fixture.componentRef.setInput('optionsAs', 'plainText');
    fixture.componentRef.setInput('letterSeparator', '. ');
    await settle(fixture);
    // In this mode the tags are part of the visible text, so <i> appears as typed characters,
    // whereas rich text turned it into an element.
    expect(all(host, '.q-option').map(text)).toEqual(['A. <i>甲</i>', 'B. 乙']);

    fixture.componentRef.setInput('optionsAs', 'none');
    await settle(fixture);
    expect(all(host, '.q-option, input')).toEqual([]);
  });

  it('reads the shared-question case from questionCase and can show texts as received', async () => {
    // The record isn't typed, since only its texts matter here. Its caseCode is a number, which
    // counts as present, and the old caseDesc must lose to the one in questionCase.
    const q: QuestionRecord = { caseCode: 7, caseDesc: '旧', questionCase: { caseDesc: '<p>新案例<img src="c.png"></p>' }, title: '题' };
    const { host, fixture } = await render(q, { caseSource: 'questionCase', imageHandling: false, markers: { case: '【案例】', stem: '【题干】' } });
    expect(text(host.querySelector('.q-case'))).toBe('【案例】新案例');
    // With image handling off the address gets no image base, the picture stays in its place
    // without a figure label, and the stem gains no <br>.
    expect(host.querySelector('.q-case img')!.getAttribute('src')).toBe('c.png');
    expect(host.querySelector('.q-stem')!.innerHTML).not.toContain('<br>');

    // The case code alone isn't enough: without a questionCase there is no text to show, so the
    // block disappears instead of standing empty.
    fixture.componentRef.setInput('question', { caseCode: 7, title: '题' });
    await settle(fixture);
    expect(host.querySelector('.q-case')).toBeNull();
  });

  it('never lets a stem, an option or a case run code', async () => {
    const q = typed({
      questionTypeCode: 'A1',
      caseCode: '1',
      caseDesc: '<img src="x.png" onerror="window.pwned=1">',
      title: '<script>window.pwned=1</script><a href="javascript:window.pwned=1">题</a>',
      itemA: '<iframe src="https://evil.test"></iframe>甲',
    });
    const { host } = await render(q, { position: 1, count: 1 });
    expect(host.querySelector('script, iframe, [onerror]')).toBeNull();
    // The link element itself has to survive, or this lookup would throw; only its javascript:
    // address is removed.
    expect(host.querySelector('.q-stem a')!.hasAttribute('href')).toBe(false);
    expect(text(host.querySelector('.q-choice'))).toBe('A. 甲');
    // The script, the onerror handler and the link would all set this same flag, so one read
    // covers them.
    expect((window as { pwned?: number }).pwned).toBeUndefined();
  });
});

describe('QuestionViewComponent and what the app hands in', () => {
  // Returns whether the view claimed the tap by calling preventDefault. The event must be
  // cancelable for that call to have any effect, and must bubble to reach a listener on an element
  // around the picture.
  const tap = (target: Element) => {
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    target.dispatchEvent(event);
    return event.defaultPrevented;
  };
  // The case picture has an alt text and the stem picture has none, so one record covers both the
  // given description and the fallback.
  const withPictures = () =>
    typed({ questionTypeCode: 'A3', caseCode: 'C1', caseDesc: '<p>见<img src="up/ecg.png" alt="心电图"></p>', title: '<p>伤口<img src="up/w.png"></p>', itemA: '甲' });

  it('opens a tapped picture of the case or the stem with its address and description, and nothing for a tap on text', async () => {
    const { host } = await render(withPictures(), { position: 1, count: 1 });
    expect(tap(host.querySelector('.q-case img')!)).toBe(true);
    expect(tap(host.querySelector('.q-stem img')!)).toBe(true);
    expect(tap(host.querySelector('.q-stem .q-rich')!)).toBe(false);
    // The opener gets the address with the image base already in front. The stem picture has no
    // alt, so it is announced as 题目图片; the tap on text added no entry.
    expect(pictures.shown).toEqual([
      ['http://img.test/up/ecg.png', '心电图'],
      ['http://img.test/up/w.png', '题目图片'],
    ]);
  });

  it('where the whole question is one tap target, a picture tap is left to it', async () => {
    const { host } = await render(withPictures(), { position: 1, count: 1, opensPictures: false });
    // An unclaimed tap matters as much as the empty list below: the surrounding tap target can
    // still tell that the event was left to it.
    expect(tap(host.querySelector('.q-case img')!)).toBe(false);
    expect(tap(host.querySelector('.q-stem img')!)).toBe(false);
    expect(pictures.shown).toEqual([]);
  });

  it('with nothing handed in (a preview): images relative to the page, a picture tap and the written-answer button do nothing', async () => {
    // The empty provider list removes all three fakes. Without an image base the address stays
    // 'up/w.png', which the browser resolves against the page.
    const { host, changes } = await render(withPictures(), { position: 1, count: 1 }, []);
    expect(host.querySelector('.q-stem img')!.getAttribute('src')).toBe('up/w.png');
    expect(tap(host.querySelector('.q-stem img')!)).toBe(false);

    TestBed.resetTestingModule();
    const written = typed({ questionTypeCode: 'Z', subQuestionTypeCode: 'T', title: '简述' });
    const other = await render(written, { position: 1, count: 1 }, []);
    (other.host.querySelector('ion-button') as HTMLElement).click();
    await settle(other.fixture);
    expect(written.staffAnswer).toBeUndefined();
    expect(text(other.host.querySelector('ion-button'))).toBe('请点击输入答案');
    // Covers both renders: neither the picture tap nor the written-answer button may report a
    // change.
    expect([...changes, ...other.changes]).toEqual([]);
  });
});

describe('trustedQuestionHtml', () => {
  const settings = { imgBase: 'b/', imageHandling: true, caseSource: 'caseDesc', caseShownBy: 'caseCode' } as const;

  it('prepares a question once and again only when its stem or the settings change', () => {
    const sanitizer = TestBed.inject(DomSanitizer);
    const q: QuestionRecord = { title: '<img src="a.png">' };
    const first = trustedQuestionHtml(q, settings, sanitizer);
    // Compares identity, not content. Each bypassSecurityTrustHtml call makes a new wrapper
    // object, so getting the same one back proves that the stored entry was used.
    expect(trustedQuestionHtml(q, settings, sanitizer).stemHtml).toBe(first.stemHtml);
    // The cache is keyed by the record, which stays the same object here, so the change is noticed
    // only because the entry remembers the stem it was made from.
    q.title = '新';
    const second = trustedQuestionHtml(q, settings, sanitizer);
    expect(second.stemHtml).not.toBe(first.stemHtml);
    // The record is unchanged this time; the settings are part of the stored key, and a different
    // key prepares the texts again. With handling on, the stem is '新<br>', without it just '新'.
    expect(trustedQuestionHtml(q, { ...settings, imageHandling: false }, sanitizer).stemHtml).not.toBe(second.stemHtml);
  });
});

/*
 * Tests that opening the wrong-answer page puts its questions into the signed-in user's review
 * deck, and that nothing is stored when nobody is signed in. The helper wires a real page, deck
 * and sign-in reader over in-memory storage, then runs the page's init hook by hand. The tests
 * read the results back through the deck or straight from the record store.
 */
import { SignedInUser } from '../../shell/signed-in-user';
import { ElementRef } from '@angular/core';
import { MemoryDeviceRecords, DeviceRecords } from '../../platform/device-records';
import { MemoryLocalStore, LocalStore } from '../../platform/local-store';
import { ReviewDeck } from '../review/review-deck';
import { QuestionRecord } from '@ostrevo/questions/question-record';
import { setQuestionTypes } from '@ostrevo/questions/question-type';
import { FakeSlideViews } from '../../testing/fake-slides';
import { ErrorQuestionPage } from './error-question';
import { construct } from '../../testing/construct';
import { SlideViews } from '../../ui/slides/slides';

function open(user: object | null) {
  const store = new MemoryLocalStore();
  // Must be stored before ngOnInit runs, since that is when the page looks up the user; without
  // this entry the page takes its signed-out path.
  if (user) store.values.set('loginUser', JSON.stringify(user));
  const records = new MemoryDeviceRecords();
  const deck = construct(ReviewDeck, [[DeviceRecords, records]]);
  const page = construct(ErrorQuestionPage, [
    [SlideViews, new FakeSlideViews()],
    [ElementRef, new ElementRef(document.createElement('div'))],
    [SignedInUser, construct(SignedInUser, [[LocalStore, store]])],
    [ReviewDeck, deck],
  ]);
  const falseList: QuestionRecord[] = [
    { questionCode: 7, questionTypeCode: 'A1', title: '一', itemA: 'a', itemB: 'b', answer: 'B', staffAnswer: 'A' },
    { questionCode: 9, questionTypeCode: 'P', title: '二', itemA: '正确', itemB: '错误', answer: 'A', staffAnswer: 'B' },
  ];
  setQuestionTypes(falseList);
  // Set before ngOnInit, which takes questionSize from the list and hands the same list to the
  // deck.
  page.falseList = falseList;
  page.ngOnInit();
  return { page, deck, records };
}

describe('ErrorQuestionPage', () => {
  it('the wrong answers opened here enter the signed-in user\'s review deck, without the user\'s answers', async () => {
    const { page, deck } = open({ staffId: 1001 });
    expect(page.questionSize).toBe(2);
    const entries = await deck.all(1001);
    // The numeric codes 7 and 9 come back from the deck as strings.
    expect(entries.map((e) => e.questionCode)).toEqual(['7', '9']);
    expect(entries.map((e) => e.question.staffAnswer)).toEqual([undefined, undefined]);
    // The review itself still shows the answers given.
    expect(page.falseList[0].staffAnswer).toBe('A');
  });

  it('signed out, nothing enters a deck', async () => {
    const { deck, records } = open(null);
    // The page does not wait for the deck, so a deck read is awaited before the record store is
    // inspected.
    await deck.all('');
    expect(records.values.size).toBe(0);
  });
});

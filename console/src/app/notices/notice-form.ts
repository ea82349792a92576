/*
 * Checks a notice form, turns it into the input the server takes, and works out the order of
 * notices after a move.
 */
import { NoticeInput } from '../api/notices-api';
import { localTimeOf } from '../exams/local-time';

export interface NoticeFormValue {
  title: string;
  content: string;
  imgUrl: string | null;
  published: boolean;
  publishDate: string;
}

/** What stops a save, in Chinese; empty when the notice may be sent. */
export function noticeProblemsOf(value: NoticeFormValue): string[] {
  const problems: string[] = [];
  const title = value.title.trim();
  if (title === '') problems.push('请填写标题');
  else if (title.length > 100) problems.push('标题不能超过100个字');
  // Each field adds at most one problem, so an empty date is not also reported as malformed.
  if (value.publishDate.trim() === '') problems.push('请填写发布日期');
  else if (localTimeOf(value.publishDate) === null) problems.push('发布日期格式不对，应如 2027-01-05 或 2027-01-05 08:00');
  return problems;
}

/**
 * Meant for a form without problems: the empty date below is reached only when the text cannot be
 * read as a time.
 */
export function noticeInputOf(value: NoticeFormValue): NoticeInput {
  return {
    title: value.title.trim(),
    content: value.content.trim(),
    imgUrl: value.imgUrl,
    published: value.published,
    publishDate: localTimeOf(value.publishDate) ?? '',
  };
}

/** The order after moving one notice, as ids (what the server stores). */
export function movedOrder(ids: readonly number[], from: number, to: number): number[] {
  // Works on a copy; the caller's ids stay as they were, even when `from` is out of range.
  const next = [...ids];
  if (from < 0 || from >= next.length) return next;
  const [moved] = next.splice(from, 1);
  // `to` is a place in the list without the moved id: 1,2,3,4 from 0 to 2 becomes 2,3,4 and then
  // 2,3,1,4.
  next.splice(Math.max(0, Math.min(to, next.length)), 0, moved);
  return next;
}

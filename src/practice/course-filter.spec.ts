/*
 * Checks the course search against one fixed list: which names a text finds, and what a blank or
 * absent text leaves.
 */
import { filterCourses } from './course-filter';

/**
 * Includes an empty, a null and an absent name, which no result may contain, and one name that
 * starts with a space.
 */
const full = [
  { courseName: '内科护理学' },
  { courseName: ' 外科护理' },
  { courseName: '' },
  { courseName: null },
  {},
  { courseName: 'ICU 护理' },
  { courseName: '儿科护理学' },
];
const names = (list: { courseName?: string | null }[]) => list.map((c) => c.courseName);

describe('filterCourses', () => {
  it.each<[string, string | null | undefined, (string | null | undefined)[]]>([
    ['a part of a name, in list order', '护理学', ['内科护理学', '儿科护理学']],
    ['the text untrimmed: a leading space finds only names holding it', ' 外科', [' 外科护理']],
    ['a trailing space that no name holds', '内科 ', []],
    ['case-sensitive', 'icu', []],
    ['exact case', 'ICU', ['ICU 护理']],
    ['only spaces: the full list less the unnamed', '   ', ['内科护理学', ' 外科护理', 'ICU 护理', '儿科护理学']],
    ['empty', '', ['内科护理学', ' 外科护理', 'ICU 护理', '儿科护理学']],
    ['absent', undefined, ['内科护理学', ' 外科护理', 'ICU 护理', '儿科护理学']],
    ['a full-width space alone is blank too', '\u3000', ['内科护理学', ' 外科护理', 'ICU 护理', '儿科护理学']],
  ])('%s', (_name, text, expected) => {
    // trim() also removes the full-width space, so that row takes the blank path and gives the
    // four named courses of seven. The comparison covers their order too.
    expect(names(filterCourses(text, full))).toEqual(expected);
  });
});

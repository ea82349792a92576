/**
 * The course choice's search: a text that is not blank after trimming keeps the courses whose name holds
 * the text as typed (untrimmed, exact, case-sensitive); a blank or absent text gives the full list less
 * the courses without a name. The list's order stays.
 */
export function filterCourses<T extends { courseName?: string | null }>(text: string | null | undefined, full: readonly T[]): T[] {
  if (text && text.trim() !== '') return full.filter((c) => typeof c.courseName === 'string' && c.courseName.includes(text));
  return full.filter((c) => typeof c.courseName === 'string' && c.courseName !== '');
}

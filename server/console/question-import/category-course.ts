/** The course a Moodle or GIFT category names: its last level, without the "$course$/top/" roots. */
export function courseOfCategory(path: string): string | undefined {
  const levels = path.split('/').map((l) => l.trim())
    .filter((l) => l !== '' && !/^\$\w+\$$/.test(l));
  if (levels[0] === 'top') levels.shift();
  return levels.at(-1);
}

/** 护理层级 as the console names them; the phone shows N0–N4 and "暂无" for any other code. */
export const LEVELS = ['N0', 'N1', 'N2', 'N3', 'N4', 'N5'] as const;
export type Level = (typeof LEVELS)[number];

const LEVEL_CODE_PREFIX = 'NUSING_HIERARCHY_';

/** The stored nursing code of a level ("NUSING_HIERARCHY_N2"), the form the phone reads. */
export const nursingCodeOf = (level: Level): string => `${LEVEL_CODE_PREFIX}${level}`;

export function levelOf(nursingCode: string | null): Level | null {
  if (!nursingCode?.startsWith(LEVEL_CODE_PREFIX)) return null;
  const level = nursingCode.slice(LEVEL_CODE_PREFIX.length);
  return (LEVELS as readonly string[]).includes(level) ? (level as Level) : null;
}

export type Sex = '男' | '女';

/** The phone stores sex as "1" (male) and "2" (female). */
export const sexCodeOf = (sex: Sex): string => (sex === '男' ? '1' : '2');

export const sexOf = (code: string | null): Sex | null => (code === '1' ? '男' : code === '2' ? '女' : null);

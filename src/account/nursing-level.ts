const LEVELS: Readonly<Record<string, string>> = {
  NUSING_HIERARCHY_N0: 'N0',
  NUSING_HIERARCHY_N1: 'N1',
  NUSING_HIERARCHY_N2: 'N2',
  NUSING_HIERARCHY_N3: 'N3',
  NUSING_HIERARCHY_N4: 'N4',
};

/** The nursing level shown for a record's `nursingCode`; "暂无" for anything else. */
export function nursingLevel(code: unknown): string {
  return typeof code === 'string' && Object.hasOwn(LEVELS, code) ? LEVELS[code] : '暂无';
}

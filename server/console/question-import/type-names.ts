import type { TypeCode } from './import-record';

/** The type names the phone shows; the import tool and the template use the same ones. */
export const TYPE_NAMES: Readonly<Record<TypeCode, string>> = {
  A1: '单选题', A3: '案例型单选题', X: '不定项选择题', B: '配伍题', P: '判断题',
  T: '填空题', M: '名词解释题', J: '简答题', Z: '综合题',
};

const SPELLINGS = new Map<string, TypeCode>();
for (const [code, name] of Object.entries(TYPE_NAMES) as [TypeCode, string][]) {
  SPELLINGS.set(code.toLowerCase(), code);
  SPELLINGS.set(name, code);
  SPELLINGS.set(name.replace(/题$/, ''), code);
}
for (const [spelling, code] of Object.entries({
  多选题: 'X', 多选: 'X', 多项选择题: 'X', 单项选择题: 'A1', 单选择题: 'A1', 是非题: 'P', 问答题: 'J', 论述题: 'J',
  single: 'A1', multichoice: 'A1', multiple: 'X', multiplechoice: 'X', truefalse: 'P', 'true/false': 'P',
  shortanswer: 'T', essay: 'J',
} as Record<string, TypeCode>)) {
  SPELLINGS.set(spelling, code);
  SPELLINGS.set(spelling.replace(/题$/, ''), code);
}

/**
 * The type code of a type as users write it: the Chinese name (with or without 题), the code, or an usual
 * English kind. "multichoice" alone is read as 单选题; its answer decides when a file says more.
 */
export function typeCodeOf(written: string): TypeCode | undefined {
  const key = written.replace(/[\s_-]/g, '').toLowerCase();
  return key === '' ? undefined : SPELLINGS.get(key);
}

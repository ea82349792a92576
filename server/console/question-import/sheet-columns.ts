import { OPTION_LETTERS } from './import-record';

/** The columns of the console's question sheet, in the template's order. */
export const SHEET_COLUMNS = [
  '编号', '题型', '子题型', '案例', '题干', ...OPTION_LETTERS.map((l) => `选项${l}`), '答案', '解析', '难度', '课程', '知识点',
] as const;

export type SheetColumn = (typeof SHEET_COLUMNS)[number];

const ALIASES: Record<string, SheetColumn> = {
  试题编号: '编号', 题号: '编号', 题目类型: '题型', 试题类型: '题型', 子类型: '子题型', 案例描述: '案例', 病例: '案例',
  题目: '题干', 试题: '题干', 正确答案: '答案', 参考答案: '答案', 试题解析: '解析', 答案解析: '解析', 难易度: '难度',
  难易程度: '难度', 所属课程: '课程', 知识点名称: '知识点',
};

/** The column a header cell names, read leniently: spaces, case and "选项 a" / "A" spellings. */
export function sheetColumnOf(header: string): SheetColumn | undefined {
  const key = header.replace(/[\s\u3000:：*＊]/g, '').toUpperCase();
  if ((SHEET_COLUMNS as readonly string[]).includes(key)) return key as SheetColumn;
  const option = /^(?:选项)?([A-O])$/.exec(key);
  if (option) return `选项${option[1]}` as SheetColumn;
  return ALIASES[key];
}

import { performance } from 'node:perf_hooks';
import { checkImport, exportXlsx, parseQuestionFile, type ImportedQuestion } from '../console/question-import';

/**
 * tsx server/tools/import-bench.ts: a 10 000-row question sheet, parsed and checked as an upload is (no save).
 * `benchParse` is exported so the save step's timing can be added around it.
 */
const ROWS = Number(process.env.BENCH_ROWS ?? 10_000);
const WORDS = '患者 护士 静脉 输液 导管 消毒 无菌 感染 体温 脉搏 呼吸 血压 血氧 意识 疼痛 压力性损伤 跌倒 吸痰 氧疗 鼻饲 导尿'.split(' ');

function sentence(seed: number, words: number): string {
  return Array.from({ length: words }, (_, i) => WORDS[(seed * 7 + i * 13) % WORDS.length]).join('');
}

export function benchQuestions(rows = ROWS): ImportedQuestion[] {
  return Array.from({ length: rows }, (_, i): ImportedQuestion => ({
    code: `B${String(i + 1).padStart(6, '0')}`, typeCode: i % 3 === 0 ? 'X' : 'A1',
    stem: `<p>${sentence(i, 12)}，下列说法正确的是</p>`,
    options: { A: sentence(i + 1, 4), B: sentence(i + 2, 4), C: sentence(i + 3, 4), D: sentence(i + 4, 4), E: sentence(i + 5, 4) },
    answer: i % 3 === 0 ? 'A,C' : 'B', explanation: sentence(i + 6, 10), difficulty: '中', course: '基础护理',
    knowledgePoints: [WORDS[i % WORDS.length]],
  }));
}

export interface ParseTiming {
  rows: number;
  fileBytes: number;
  parseMs: number;
  checkMs: number;
  accepted: number;
  duplicates: number;
}

/** Parses and checks a sheet of `rows` questions against a bank that already holds every tenth 编号. */
export async function benchParse(rows = ROWS): Promise<ParseTiming> {
  const bytes = await exportXlsx(benchQuestions(rows));
  const bank = new Map<string, number>();
  for (let i = 0; i < rows; i += 10) bank.set(`B${String(i + 1).padStart(6, '0')}`, i + 1);
  const started = performance.now();
  const parsed = await parseQuestionFile('bench.xlsx', bytes);
  const parsedAt = performance.now();
  const check = checkImport(parsed, (q) => {
    const id = bank.get(q.code ?? '');
    return id === undefined ? undefined : { questionId: id };
  });
  return { rows, fileBytes: bytes.length, parseMs: parsedAt - started, checkMs: performance.now() - parsedAt, accepted: check.accepted, duplicates: check.duplicates.length };
}

async function main(): Promise<void> {
  const t = await benchParse();
  console.log(`${t.rows} rows, xlsx ${(t.fileBytes / 1024 / 1024).toFixed(2)} MB: parse ${t.parseMs.toFixed(0)} ms, `
    + `check ${t.checkMs.toFixed(0)} ms, total ${(t.parseMs + t.checkMs).toFixed(0)} ms (goal ≤ 5000 ms); ${t.accepted} accepted, ${t.duplicates} of them duplicates`);
}

if (require.main === module) void main();

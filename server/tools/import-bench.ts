import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { createConsoleContext } from '../console/console-context';
import { checkImport, exportXlsx, parseQuestionFile, type ImportedQuestion } from '../console/question-import';
import { duplicateLookup, saveImport, withStoredPictureNames } from '../console/question-import/save';
import { loadSettings } from '../settings';
import { openBenchDatabase } from './bench-database';

/**
 * npm run bench:import: a 10 000-row question sheet, checked as an upload is (parse, duplicate lookup against
 * the bank, report) and then saved in its one transaction, in a fresh database that already holds every tenth
 * 编号. On SQLite, and on PostgreSQL when OSTREVO_TEST_DATABASE_URL names a database. Goals: check ≤ 5 s, save ≤ 5 s.
 */
const ROWS = Number(process.env.BENCH_ROWS ?? 10_000);
const WORDS = '患者 护士 静脉 输液 导管 消毒 无菌 感染 体温 脉搏 呼吸 血压 血氧 意识 疼痛 压力性损伤 跌倒 吸痰 氧疗 鼻饲 导尿'.split(' ');

function sentence(seed: number, words: number): string {
  return Array.from({ length: words }, (_, i) => WORDS[(seed * 7 + i * 13) % WORDS.length]).join('');
}

const codeOf = (i: number) => `B${String(i + 1).padStart(6, '0')}`;

export function benchQuestions(rows = ROWS): ImportedQuestion[] {
  return Array.from({ length: rows }, (_, i): ImportedQuestion => ({
    code: codeOf(i), typeCode: i % 3 === 0 ? 'X' : 'A1',
    stem: `<p>${sentence(i, 12)}，下列说法正确的是（${i}）</p>`,
    options: { A: sentence(i + 1, 4), B: sentence(i + 2, 4), C: sentence(i + 3, 4), D: sentence(i + 4, 4), E: sentence(i + 5, 4) },
    answer: i % 3 === 0 ? 'A,C' : 'B', explanation: sentence(i + 6, 10), difficulty: '中', course: `基础护理${i % 5}`,
    knowledgePoints: [WORDS[i % WORDS.length]],
  }));
}

async function bench(): Promise<void> {
  const bytes = await exportXlsx(benchQuestions());
  const { db, name, dir, drop } = await openBenchDatabase();
  try {
    const settings = { ...loadSettings(), uploadDir: path.join(dir, 'uploads') };
    const ctx = createConsoleContext(db, settings, Date.now);
    const actor = { accountId: null, label: 'bench:import' };
    // The bank holds every tenth question already, under its 编号.
    const bank = benchQuestions().filter((_, i) => i % 10 === 0).map((q, i) => ({ at: `第${i + 2}行`, question: { ...q, stem: `<p>旧题${i}</p>` } }));
    await saveImport(ctx, actor, 1, { file: 'bank.xlsx', format: 'xlsx', items: bank, pictures: {} }, 'skip');

    const t0 = performance.now();
    const parsed = await parseQuestionFile('bench.xlsx', bytes);
    const t1 = performance.now();
    const lookup = await duplicateLookup(db, 1);
    const { check, pictures } = withStoredPictureNames(checkImport(parsed, lookup), parsed.pictures);
    const t2 = performance.now();
    const saved = await saveImport(ctx, actor, 1, { file: 'bench.xlsx', format: check.format, items: check.acceptedItems, pictures }, 'update');
    const t3 = performance.now();
    const ms = (x: number) => `${x.toFixed(0)} ms`;
    console.log(`\n${name}: ${ROWS} rows, xlsx ${(bytes.length / 1024 / 1024).toFixed(2)} MB, bank holding ${bank.length} of them`);
    console.log(`  check: ${ms(t2 - t0)} (parse ${ms(t1 - t0)}, lookup and report ${ms(t2 - t1)}; goal ≤ 5000 ms): ${check.accepted} accepted, ${check.duplicates.length} duplicates, ${check.refused.length} refused`);
    console.log(`  save:  ${ms(t3 - t2)} (goal ≤ 5000 ms): ${saved.created} created, ${saved.updated} updated, ${saved.skipped} skipped, one transaction`);
  } finally {
    await drop();
  }
}

if (require.main === module) {
  bench().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}

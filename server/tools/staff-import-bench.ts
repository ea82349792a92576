import { performance } from 'node:perf_hooks';
import { hashInitialPassword, hashPassword } from '../accounts/passwords';
import ExcelJS from 'exceljs';
import { createConsoleContext } from '../console/console-context';
import { checkRoster, readRoster, rosterLookup, saveRoster } from '../console/staff-import';
import { loadSettings } from '../settings';
import { openBenchDatabase } from './bench-database';

/**
 * npm run bench:staff-import: a 3,000-row roster xlsx, checked as an upload is (read, lookup of its numbers,
 * report) and then saved in its one transaction, in a fresh database whose hospital has the roster's
 * departments and titles and already holds every tenth nurse. Then the same file again: every row an update.
 * On SQLite, and on PostgreSQL when OSTREVO_TEST_DATABASE_URL names a database. Goal: check + save ≤ 5 s.
 */
const ROWS = Number(process.env.BENCH_ROWS ?? 3_000);
const DEPARTMENTS = ['心内科病区', '普外科病区', '重症医学科', '手术室', '门诊部'];
const TITLES = ['护士', '护师', '主管护师'];
const SURNAMES = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗';
const GIVEN = '芳娜静丽敏燕艳娟霞婷雪琳颖慧';

/** An ID with a valid check character, born in the 1980s or 1990s. */
function idNumberOf(i: number): string {
  const body = `330102${1980 + (i % 20)}${String(1 + (i % 12)).padStart(2, '0')}${String(1 + (i % 28)).padStart(2, '0')}${String(i % 1000).padStart(3, '0')}`;
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
  const sum = [...body].reduce((s, d, k) => s + Number(d) * weights[k], 0);
  return body + '10X98765432'[sum % 11];
}

const mobileOf = (i: number) => String(15_000_000_000 + i);

/** The roster rows of these nurses (numbered from 0). */
async function rosterXlsx(nurses: readonly number[]): Promise<Uint8Array> {
  const workbook = new ExcelJS.Workbook();
  const sheet = workbook.addWorksheet('护士名单');
  sheet.addRow(['姓名', '手机号', '工号', '科室', '职称', '层级', '身份证号', '性别', '出生日期']);
  for (const i of nurses) {
    const id = idNumberOf(i);
    sheet.addRow([
      `${SURNAMES[i % SURNAMES.length]}${GIVEN[(i * 7) % GIVEN.length]}${GIVEN[(i * 3) % GIVEN.length]}`, mobileOf(i), `G${String(i).padStart(5, '0')}`,
      DEPARTMENTS[Math.floor(i / 7) % DEPARTMENTS.length], TITLES[Math.floor(i / 11) % TITLES.length], `N${i % 6}`, id, i % 9 === 0 ? '男' : '女',
      `${id.slice(6, 10)}-${id.slice(10, 12)}-${id.slice(12, 14)}`,
    ]);
  }
  return new Uint8Array(await workbook.xlsx.writeBuffer());
}

async function bench(): Promise<void> {
  const nurses = Array.from({ length: ROWS }, (_, i) => i);
  const bytes = await rosterXlsx(nurses);
  const { db, name, drop } = await openBenchDatabase();
  try {
    const ctx = createConsoleContext(db, loadSettings(), Date.now);
    const actor = { accountId: null, label: 'bench:staff-import' };
    const run = async (file: Uint8Array, createMissing: boolean) => {
      const t0 = performance.now();
      const parsed = await readRoster(file);
      const t1 = performance.now();
      const check = checkRoster(parsed, await rosterLookup(db, 1, parsed));
      const t2 = performance.now();
      const saved = await saveRoster(ctx, actor, 1, { file: 'bench.xlsx', format: check.format, rows: check.acceptedRows }, { createMissing });
      const t3 = performance.now();
      return { check, saved, read: t1 - t0, checked: t2 - t0, saved_: t3 - t2, total: t3 - t0 };
    };
    // The hospital knows the departments and titles, and every tenth nurse, before the roster comes.
    const earlier = nurses.filter((i) => i % 10 === 0);
    await run(await rosterXlsx(earlier), true);

    const ms = (x: number) => `${x.toFixed(0)} ms`;
    const first = await run(bytes, false);
    console.log(`\n${name}: ${ROWS} rows, xlsx ${(bytes.length / 1024).toFixed(0)} KB, the hospital holding ${earlier.length} of them`);
    console.log(`  check: ${ms(first.checked)} (read ${ms(first.read)}, lookup and report ${ms(first.checked - first.read)}): ${first.check.accepted} accepted, ${first.check.refused.length} refused`);
    console.log(`  save:  ${ms(first.saved_)}: ${first.saved.created.length} created (initial passwords hashed), ${first.saved.updated.length} updated, one transaction`);
    console.log(`  check + save: ${ms(first.total)} (goal ≤ 5000 ms)`);
    // What the decision on the initial passwords' cost rests on: the same hashes, four at a time, at both costs.
    const hashing = async (hash: (p: string) => Promise<string>, count: number) => {
      const t = performance.now();
      let left = count;
      await Promise.all(Array.from({ length: 4 }, async () => { while (left-- > 0) await hash('Abcdefgh2345'); }));
      return performance.now() - t;
    };
    const cheap = await hashing(hashInitialPassword, first.saved.created.length);
    const standard = (await hashing(hashPassword, 40)) / 40 * first.saved.created.length;
    console.log(`  of the save, hashing ${first.saved.created.length} initial passwords: ${ms(cheap)} at N=1024; at the standard N=16384 it would take about ${ms(standard)}`);
    const again = await run(bytes, false);
    console.log(`  the same file again: check + save ${ms(again.total)} (check ${ms(again.checked)}, save ${ms(again.saved_)}): ${again.saved.created.length} created, ${again.saved.updated.length} updated`);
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

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { containsPattern } from '../db/contains-pattern';
import { localDateTime } from '../db/date-text';
import { sqliteDb } from '../db/database';
import { migrate } from '../db/migrate';
import { openDatabase } from '../db/open-database';
import { omitNulls } from '../db/omit-nulls';
import { QuestionBankRepository } from '../question-bank/repository';
import { QUESTION_COLUMNS } from '../question-bank/question-columns';
import { seededRandom } from './bench-random';

/**
 * npm run bench:search: 100 000 questions in a scratch database, keyword searches through the full-text
 * index next to the same searches as a LIKE scan of the stems. Prints p50/p95 in milliseconds.
 */
const QUESTIONS = Number(process.env.BENCH_QUESTIONS ?? 100_000);
const ROUNDS = 5;

const WORDS = (
  '患者 护士 护理 观察 评估 记录 静脉 输液 导管 穿刺 消毒 无菌 感染 隔离 手卫生 体温 脉搏 呼吸 血压 血氧 意识 瞳孔 ' +
  '疼痛 压力性损伤 跌倒 坠床 约束 翻身 吸痰 氧疗 雾化 鼻饲 导尿 灌肠 引流 伤口 换药 造口 胰岛素 血糖 降压药 抗凝 ' +
  '输血 过敏 休克 心肺复苏 除颤 心电监护 呼吸机 气管切开 中心静脉 外周静脉 留置针 冲管 封管 交接班 查对 医嘱 ' +
  '健康教育 出院指导 康复 营养 水电解质 出入量 术前准备 术后护理 麻醉 镇痛 镇静 谵妄 深静脉血栓 肺栓塞 糖尿病 ' +
  '高血压 冠心病 心力衰竭 脑卒中 慢阻肺 哮喘 肾衰竭 透析 肝硬化 消化道出血 新生儿 产妇 儿科 老年 临终关怀'
).split(' ');
const FILLERS = ['的', '时', '应', '首先', '正确的是', '错误的是', '包括', '不包括', '（　）', '，', '。', '下列', '关于'];

/** A small deterministic generator, so each run searches the same bank. */
function stem(next: () => number): string {
  const pick = <T>(list: T[]) => list[Math.floor(next() * list.length)];
  const parts: string[] = [];
  const length = 6 + Math.floor(next() * 10);
  for (let i = 0; i < length; i++) parts.push(next() < 0.6 ? pick(WORDS) : pick(FILLERS));
  const text = parts.join('');
  const r = next();
  if (r < 0.1) return `<p>${text}</p><img src="bank/q${Math.floor(next() * 500)}.png">`;
  if (r < 0.3) return `<p style="font-size:14px">${text.slice(0, 8)}<font color="#333">${text.slice(8)}</font></p>`;
  return `<p>${text}</p>`;
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

async function measure(run: () => unknown): Promise<number> {
  const t0 = performance.now();
  await run();
  return performance.now() - t0;
}

async function main(): Promise<void> {
  const dir = mkdtempSync(path.join(tmpdir(), 'ostrevo-bench-'));
  const db = openDatabase(path.join(dir, 'bench.db'));
  try {
    migrate(db);
    db.exec("INSERT INTO hospitals (id, name) VALUES (1, '基准医院')");
    const next = seededRandom(20260301);
    const insert = db.prepare("INSERT INTO questions (hospital_id, question_type_code, title, answer) VALUES (1, 'A1', ?, 'A')");
    const t0 = performance.now();
    db.transaction(() => {
      for (let i = 0; i < QUESTIONS; i++) insert.run(stem(next));
    })();
    const bank = new QuestionBankRepository(sqliteDb(db));
    const indexed = await bank.catchUp();
    const built = performance.now() - t0;

    // The same page of the same records, found by scanning every stem in id order.
    const like = db.prepare<[string, number, number], Record<string, unknown>>(
      `SELECT ${QUESTION_COLUMNS} FROM questions q WHERE q.status = '1' AND q.title LIKE ? ESCAPE '\\' ORDER BY q.id LIMIT ? OFFSET ?`,
    );
    const likeSearch = (keyword: string, start: number) =>
      like.all(containsPattern(keyword), 10, start).map((r) => omitNulls(r));
    const count = db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM question_search WHERE question_search MATCH ?');

    // Common words, rarer ones, two-word phrases that few stems hold, and words that no stem holds.
    const keywords = [
      ...WORDS.filter((w) => [...w].length >= 3),
      '护理观察', '静脉输液', '患者的', '首先应', '胰岛素血糖', '心电监护呼吸机', '不存在的关键字', '量子纠缠',
    ];
    // A common keyword fills a page within the first rows, so the scan stops early; a rare one makes it read
    // every row. The figures are given for both kinds and for all searches together.
    // One- and two-character keywords cannot use trigrams: the repository scans the stored visible texts.
    const short = ['护理', '血压', '瞳孔', '痰', '量子', '氦'];
    const matches = new Map(keywords.map((k) => [k, count.get(`"${k}"`)!.n]));
    const classes = {
      'all keywords': keywords,
      'common (≥1% of stems)': keywords.filter((k) => matches.get(k)! >= QUESTIONS / 100),
      'rare (<1% of stems)': keywords.filter((k) => matches.get(k)! < QUESTIONS / 100),
      'none (in no stem)': keywords.filter((k) => matches.get(k)! === 0),
      'short (1-2 chars, scan)': short,
    };
    const times = new Map<string, { fts: number[]; scan: number[] }>([...keywords, ...short].map((k) => [k, { fts: [], scan: [] }]));
    for (let round = 0; round < ROUNDS; round++) {
      for (const keyword of [...keywords, ...short]) {
        for (const start of [0, 10]) {
          const t = times.get(keyword)!;
          t.fts.push(await measure(() => bank.search(keyword, start, 10, { papersHeldAfter: localDateTime(Date.now()) })));
          t.scan.push(await measure(() => likeSearch(keyword, start)));
        }
      }
    }
    const ms = (x: number) => x.toFixed(3).padStart(8);
    console.log(`question-bank search: ${QUESTIONS} questions (${indexed} indexed in ${built.toFixed(0)} ms with the inserts)`);
    console.log(`pages 1 and 2, ${ROUNDS} rounds; milliseconds ("all keywords": those of three or more characters)`);
    console.log(`${'keywords'.padEnd(24)} ${'n'.padStart(5)}   full-text p50      p95   LIKE scan p50      p95   speed-up p50   p95`);
    for (const [name, list] of Object.entries(classes)) {
      const fts = list.flatMap((k) => times.get(k)!.fts).sort((a, b) => a - b);
      const scan = list.flatMap((k) => times.get(k)!.scan).sort((a, b) => a - b);
      const [f50, f95, s50, s95] = [percentile(fts, 50), percentile(fts, 95), percentile(scan, 50), percentile(scan, 95)];
      console.log(
        `${name.padEnd(24)} ${String(fts.length).padStart(5)}   ${ms(f50)} ${ms(f95)}   ${ms(s50)} ${ms(s95)}   ${(s50 / f50).toFixed(1).padStart(8)}× ${(s95 / f95).toFixed(1).padStart(6)}×`,
      );
    }
  } finally {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

void main();

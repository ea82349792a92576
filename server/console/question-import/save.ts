import { createHash } from 'node:crypto';
import { isUniqueViolation } from '../../db/constraint-errors';
import type { Db } from '../../db/database';
import { Refusal } from '../../http/refusal';
import type { AuditActor } from '../audit/audit-log';
import type { ConsoleContext } from '../console-context';
import { contentKey, CoursesRepository, type Filing, pictureExt, PictureStore, type QuestionDetailRow, type QuestionFields, QuestionsRepository } from '../question-bank';
import type { AcceptedItem, DuplicateLookup, ImportCheck } from './check-import';
import type { ImportedQuestion, ImportFormat } from './import-record';

/** What the save step needs of a checked file; the console keeps it between its two steps, the tool in memory. */
export interface CheckedImport {
  /** The console's stored import; none for the tool. */
  importId?: number;
  file: string;
  format: ImportFormat;
  items: AcceptedItem[];
  /** Pictures the items show, by the src they now hold (`upload/<sha256>.<ext>`), base64. */
  pictures: Record<string, string>;
}

export type DuplicateHandling = 'update' | 'skip';

export interface SaveResult {
  created: number;
  updated: number;
  skipped: number;
}

/** The lookup of the check: the hospital's questions of the same 编号, or else of the same stem and options. */
export async function duplicateLookup(db: Db, hospitalId: number): Promise<DuplicateLookup> {
  const { byCode, byContent } = await new QuestionsRepository(db).duplicateIndex(hospitalId);
  return (q) => {
    const id = (q.code ? byCode.get(q.code) : undefined) ?? byContent.get(contentKey(q.stem, q.options));
    return id === undefined ? undefined : { questionId: id };
  };
}

const HTML_FIELDS = ['caseText', 'stem', 'explanation'] as const;

/** Every HTML text of a question, options included, through `change`. */
function mapHtml(q: ImportedQuestion, change: (html: string) => string): ImportedQuestion {
  const out: ImportedQuestion = { ...q, options: { ...q.options } };
  for (const field of HTML_FIELDS) if (out[field] !== undefined) out[field] = change(out[field]!);
  for (const [letter, text] of Object.entries(out.options)) out.options[letter as keyof typeof out.options] = change(text!);
  return out;
}

const IMG_SRC = /(<img\b[^>]*?\bsrc\s*=\s*)(["'])(.*?)\2/gi;

/**
 * The pictures of a package as the bank keeps them: each src that names a picture of the package becomes
 * `upload/<sha256>.<ext>`. A question whose picture is not a PNG, JPEG or WebP picture is refused, with the
 * report's figures corrected; a picture the package lacks is left as the file wrote it.
 */
export function withStoredPictureNames(check: ImportCheck, pictures: ReadonlyMap<string, Uint8Array>): {
  check: ImportCheck;
  pictures: Record<string, string>;
} {
  if (pictures.size === 0) return { check, pictures: {} };
  const named = new Map<string, { src: string; bytes: Uint8Array } | null>();
  for (const [path, bytes] of pictures) {
    const ext = pictureExt(bytes);
    named.set(path, ext ? { src: `upload/${createHash('sha256').update(bytes).digest('hex')}.${ext}`, bytes } : null);
  }
  const kept: Record<string, string> = {};
  const refusedAt = new Map<string, string>();
  const items: AcceptedItem[] = [];
  for (const item of check.acceptedItems) {
    let bad: string | undefined;
    const question = mapHtml(item.question, (html) =>
      html.replace(IMG_SRC, (whole, head: string, quote: string, src: string) => {
        const picture = named.get(src);
        if (picture === undefined) return whole;
        if (picture === null) {
          bad ??= src;
          return whole;
        }
        kept[picture.src] = Buffer.from(picture.bytes).toString('base64');
        return `${head}${quote}${picture.src}${quote}`;
      }),
    );
    if (bad !== undefined) refusedAt.set(item.at, `图片 ${bad} 不是 PNG、JPEG 或 WebP 图片`);
    else items.push({ ...item, question });
  }
  if (refusedAt.size === 0) return { check: { ...check, acceptedItems: items }, pictures: kept };
  const refused = [...check.refused, ...[...refusedAt].map(([at, reason]) => ({ at, reason }))];
  return {
    check: {
      ...check,
      accepted: check.accepted - refusedAt.size,
      refused,
      duplicates: check.duplicates.filter((d) => !refusedAt.has(d.at)),
      items: check.items.map((i) => (refusedAt.has(i.at) ? { ...i, status: 'refused' as const, reason: refusedAt.get(i.at) } : i)),
      acceptedItems: items,
    },
    pictures: kept,
  };
}

function fieldsOf(q: ImportedQuestion, keptCode: string | null): QuestionFields {
  return {
    code: q.code?.trim() || keptCode,
    typeCode: q.typeCode,
    subTypeCode: q.typeCode === 'Z' ? (q.subTypeCode ?? null) : null,
    caseText: q.caseText?.trim() ? q.caseText : null,
    stem: q.stem,
    options: q.options,
    answer: q.answer,
    explanation: q.explanation?.trim() ? q.explanation : null,
    difficulty: q.difficulty ?? null,
  };
}

/** A refusal of the whole save: nothing of the file is written. */
const usedOnPaper = (at: string) => new Refusal(409, `${at}：重复的试题已用于考试试卷，不能更新；请选择跳过重复的试题`);
const codeTaken = (at: string) => new Refusal(409, `${at ? `${at}：` : ''}编号已被题库中的其他试题使用，未导入任何试题`);

/**
 * Writes the accepted questions of one file in one transaction: every one or, when anything fails, none.
 * Courses and knowledge points the file names are created when the hospital lacks them. The pictures are
 * stored first: stored by their hash, a picture of a save that then fails is only a file nobody shows.
 *
 * The questions are read, checked and written a whole file at a time, in a few statements each, so that a
 * file of ten thousand costs a few dozen round trips to PostgreSQL rather than tens of thousands.
 */
export async function saveImport(
  ctx: ConsoleContext,
  actor: AuditActor,
  hospitalId: number,
  checked: CheckedImport,
  duplicates: DuplicateHandling,
  /** Runs first inside the transaction (the console marks its stored import saved there). */
  claim: () => Promise<void> = async () => undefined,
): Promise<SaveResult> {
  const store = new PictureStore(ctx.settings.uploadDir);
  for (const base64 of Object.values(checked.pictures)) {
    const bytes = Buffer.from(base64, 'base64');
    const ext = pictureExt(bytes);
    if (ext) await store.put(bytes, ext);
  }
  const courses = new CoursesRepository(ctx.db);
  const questions = new QuestionsRepository(ctx.db);
  try {
    return await ctx.db.transaction(async () => {
      await claim();
      const now = ctx.now();
      const result: SaveResult = { created: 0, updated: 0, skipped: 0 };
      const existing = await questions.questionsOf(hospitalId, checked.items.flatMap((i) => i.duplicateOf ?? []));
      const codeOf = (item: AcceptedItem) => item.question.code?.trim() || null;

      // What each item does; a duplicate removed since the check is imported anew.
      const plans = checked.items.map((item) => {
        const target = item.duplicateOf === undefined ? undefined : existing.get(item.duplicateOf)?.row;
        const action = !target ? ('create' as const) : duplicates === 'skip' ? ('skip' as const) : ('update' as const);
        return { item, target, action };
      });
      // A question the file repeats twice takes what the later row says, as if written one after the other.
      const updates = new Map<number, { before: QuestionDetailRow; fields: QuestionFields }>();
      for (const { item, target, action } of plans) {
        if (action !== 'update') continue;
        const fields = fieldsOf(item.question, updates.get(target!.id)?.fields.code ?? target!.code);
        updates.set(target!.id, { before: target!, fields });
      }

      const holders = await questions.holdersOfCodes(hospitalId, plans.flatMap((p) => (p.action === 'skip' ? [] : (codeOf(p.item) ?? []))));
      for (const { item, target, action } of plans) {
        if (action === 'skip') continue;
        if (action === 'update' && target!.used === 1) throw usedOnPaper(item.at);
        const code = codeOf(item);
        // Taken since the check, by a question the check did not match this one with.
        const holder = code === null ? undefined : holders.get(code);
        if (holder !== undefined && holder !== target?.id) throw codeTaken(item.at);
      }

      const filings = await fileUnder(ctx, actor, hospitalId, courses, questions, checked.items);
      const creations: { fields: QuestionFields; courseCode: string | null }[] = [];
      const newPoints: (readonly number[])[] = [];
      const updatedFilings = new Map<number, Filing>();
      const updatedIds: number[] = [];
      plans.forEach(({ item, target, action }, i) => {
        if (action === 'skip') {
          result.skipped++;
        } else if (action === 'update') {
          updatedFilings.set(target!.id, filings[i]);
          updatedIds.push(target!.id);
          result.updated++;
        } else {
          creations.push({ fields: fieldsOf(item.question, null), courseCode: filings[i].courseCode });
          newPoints.push(filings[i].knowledgePointIds);
          result.created++;
        }
      });

      await questions.updateRows([...updates].map(([id, update]) => ({ ...update, filing: updatedFilings.get(id)! })), now);
      const createdIds = await questions.insertRows(hospitalId, creations, now);
      await questions.points.linkNew(createdIds.flatMap((id, i) => newPoints[i].map((pointId) => [id, pointId] as const)));

      const after = await questions.questionsOf(hospitalId, [...updates.keys()]);
      await ctx.audit.recordAll(
        actor,
        [...updates.keys()].map((id) => ({
          hospitalId, action: 'question.update', entity: 'question', entityId: id, before: existing.get(id)!.question, after: after.get(id)!.question,
        })),
      );
      await ctx.audit.record(actor, {
        hospitalId,
        action: 'import.save',
        entity: 'import',
        entityId: checked.importId ?? null,
        after: { file: checked.file, format: checked.format, duplicates, ...result, createdIds, updatedIds },
      });
      return result;
    });
  } catch (error) {
    // The 编号 was taken by a save that ran alongside this one.
    if (isUniqueViolation(error)) throw codeTaken('');
    throw error;
  }
}

/**
 * The course and knowledge points of every item, in file order, creating those the hospital lacks (each with
 * its audit entry). A knowledge point created here is filed under the course of the first item naming it.
 */
async function fileUnder(
  ctx: ConsoleContext,
  actor: AuditActor,
  hospitalId: number,
  courses: CoursesRepository,
  questions: QuestionsRepository,
  items: readonly AcceptedItem[],
): Promise<Filing[]> {
  const courseByName = new Map<string, { id: number; code: string }>();
  const pointByName = new Map((await questions.points.all(hospitalId)).map((p) => [p.name, p.id]));
  const courseOf = async (name: string) => {
    let course = courseByName.get(name) ?? (await courses.find(hospitalId, name));
    if (!course) {
      const code = await courses.freeCode(hospitalId);
      const id = await courses.create(hospitalId, { name, code, parentId: null });
      course = { id, code };
      const after = await courses.get(hospitalId, id);
      await ctx.audit.record(actor, { hospitalId, action: 'course.create', entity: 'course', entityId: id, after });
    }
    courseByName.set(name, course);
    return course;
  };
  const pointOf = async (name: string, courseId: number | null) => {
    let id = pointByName.get(name);
    if (id === undefined) {
      id = await questions.points.create(hospitalId, name, courseId);
      const after = await questions.points.get(hospitalId, id);
      await ctx.audit.record(actor, { hospitalId, action: 'knowledge-point.create', entity: 'knowledge-point', entityId: id, after });
      pointByName.set(name, id);
    }
    return id;
  };
  const filings: Filing[] = [];
  for (const { question: q } of items) {
    const course = q.course?.trim() ? await courseOf(q.course.trim()) : null;
    const knowledgePointIds: number[] = [];
    for (const name of new Set(q.knowledgePoints.map((n) => n.trim()).filter(Boolean))) knowledgePointIds.push(await pointOf(name, course?.id ?? null));
    filings.push({ courseCode: course?.code ?? null, knowledgePointIds });
  }
  return filings;
}

import { createHash } from 'node:crypto';
import { isUniqueViolation } from '../../db/constraint-errors';
import type { Db } from '../../db/database';
import { Refusal } from '../../http/refusal';
import type { AuditActor } from '../audit/audit-log';
import type { ConsoleContext } from '../console-context';
import { contentKey, CoursesRepository, pictureExt, PictureStore, type QuestionFields, QuestionsRepository } from '../question-bank';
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

/**
 * Writes the accepted questions of one file in one transaction: every one or, when anything fails, none.
 * Courses and knowledge points the file names are created when the hospital lacks them. The pictures are
 * stored first: stored by their hash, a picture of a save that then fails is only a file nobody shows.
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
  const result: SaveResult = { created: 0, updated: 0, skipped: 0 };
  let at = '';
  try {
    return await ctx.db.transaction(async () => {
      await claim();
      const courseCodes = new Map<string, { id: number; code: string }>();
      const pointIds = new Map<string, number>();
      const createdIds: number[] = [];
      const newLinks: [number, number][] = [];
      const updatedIds: number[] = [];

      const courseOf = async (name: string) => {
        let course = courseCodes.get(name) ?? (await courses.find(hospitalId, name));
        if (!course) {
          const code = await courses.freeCode(hospitalId);
          const id = await courses.create(hospitalId, { name, code, parentId: null });
          course = { id, code };
          const after = await courses.get(hospitalId, id);
          await ctx.audit.record(actor, { hospitalId, action: 'course.create', entity: 'course', entityId: id, after });
        }
        courseCodes.set(name, course);
        return course;
      };
      const pointOf = async (name: string, courseId: number | null) => {
        let id = pointIds.get(name) ?? (await questions.points.named(hospitalId, name))?.id;
        if (id === undefined) {
          id = await questions.points.create(hospitalId, name, courseId);
          const after = await questions.points.get(hospitalId, id);
          await ctx.audit.record(actor, { hospitalId, action: 'knowledge-point.create', entity: 'knowledge-point', entityId: id, after });
        }
        pointIds.set(name, id);
        return id;
      };

      for (const item of checked.items) {
        at = item.at;
        const q = item.question;
        const course = q.course?.trim() ? await courseOf(q.course.trim()) : null;
        const names = [...new Set(q.knowledgePoints.map((n) => n.trim()).filter(Boolean))];
        const knowledgePointIds: number[] = [];
        for (const name of names) knowledgePointIds.push(await pointOf(name, course?.id ?? null));
        const filing = { courseCode: course?.code ?? null, knowledgePointIds };
        const existing = item.duplicateOf === undefined ? undefined : await questions.detailRow(hospitalId, item.duplicateOf);
        if (existing && duplicates === 'skip') {
          result.skipped++;
        } else if (existing) {
          if (existing.used === 1) throw new Refusal(409, `${item.at}：重复的试题已用于考试试卷，不能更新；请选择跳过重复的试题`);
          const before = await questions.get(hospitalId, existing.id);
          await questions.update(existing, fieldsOf(q, existing.code), filing, ctx.now());
          const after = await questions.get(hospitalId, existing.id);
          await ctx.audit.record(actor, { hospitalId, action: 'question.update', entity: 'question', entityId: existing.id, before, after });
          updatedIds.push(existing.id);
          result.updated++;
        } else {
          // A duplicate removed since the check is imported anew.
          const id = await questions.insertRow(hospitalId, fieldsOf(q, null), filing, ctx.now());
          for (const pointId of knowledgePointIds) newLinks.push([id, pointId]);
          createdIds.push(id);
          result.created++;
        }
      }
      await questions.points.linkNew(newLinks);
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
    if (isUniqueViolation(error)) throw new Refusal(409, `${at}：编号已被题库中的其他试题使用，未导入任何试题`);
    throw error;
  }
}

/*
 * Serves the HTTP routes that move exam questions between files and a hospital's question bank. An
 * upload is parsed, checked against the bank and stored as an import record, and its report goes
 * back to the user. A later save request loads that record by id and hands its accepted items to
 * `saveImport`, so the stored record is all the two requests share and the file is not parsed
 * again. Export runs the other way: the list filters give ids, the ids become import-shaped
 * records, and one of three writers turns those into a file.
 */
import multipart from '@fastify/multipart';
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Refusal } from '../../http/refusal';
import { ANY_ROLE, hospitalOf } from '../auth/access';
import { ConsoleRefusal, IdParams } from '../auth/schemas';
import type { ConsoleContext } from '../console-context';
import { actorOf, CoursesRepository, filtersOf, ImportStore, PictureStore, QuestionFilters, QuestionList, QuestionsRepository, storedPictureSrcs, uploadedFile } from '../question-bank';
import { checkImport } from './check-import';
import { UNKNOWN_FORMAT } from './detect-format';
import { MAX_IMPORT_BYTES } from './file-limits';
import { ImportFileError } from './import-file-error';
import type { ImportedQuestion } from './import-record';
import { exportGift, exportQti, exportXlsx, templateXlsx } from './index';
import { parseQuestionFile } from './parse-question-file';
import { duplicateLookup, saveImport, withStoredPictureNames, type CheckedImport } from './save';

const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/**
 * `at` is the item's place in the file, such as 第12行 for a table row. It ties entries of `refused`
 * and `duplicates` to their entry in `items`, and picture refusals are matched by it too.
 */
const ReportSchema = Type.Object({
  id: Type.Integer(),
  file: Type.String(),
  format: Type.String(),
  read: Type.Integer(),
  accepted: Type.Integer(),
  refused: Type.Array(Type.Object({ at: Type.String(), reason: Type.String() })),
  duplicates: Type.Array(Type.Object({ at: Type.String(), code: Type.String(), questionId: Type.Integer() })),
  items: Type.Array(
    Type.Object({
      at: Type.String(),
      code: Type.String(),
      typeCode: Type.String(),
      /** A refused item's type as written, when it is none the bank knows. */
      typeName: Type.Optional(Type.String()),
      stemText: Type.String(),
      status: Type.Union([Type.Literal('accepted'), Type.Literal('refused'), Type.Literal('duplicate')]),
      reason: Type.Optional(Type.String()),
    }),
  ),
});
/** A file: the schema says so for the interface description; the bytes are sent as they are. */
const FileReply = Type.Unsafe<Buffer | string>({ type: 'string', format: 'binary' });
/**
 * One choice covers the whole file. It matters only for items whose matched question still exists
 * at save time; an item whose match has since been removed is created under either choice.
 */
const SaveBody = Type.Object({ duplicates: Type.Union([Type.Literal('update'), Type.Literal('skip')]) });
/**
 * Counts items, not distinct questions: two rows that update the same question add 2 to `updated`,
 * so the three figures sum to the number of accepted items.
 */
const SaveReply = Type.Object({ created: Type.Integer(), updated: Type.Integer(), skipped: Type.Integer() });
const ExportQuery = Type.Object({
  format: Type.Union([Type.Literal('xlsx'), Type.Literal('gift'), Type.Literal('qti')]),
  ...QuestionFilters,
});

/** A file that cannot be read at all, with the status that says why: too large, not a question file, or broken. */
function fileRefusal(error: ImportFileError): Refusal {
  // The status is chosen by the message text, so rewording the message where it is thrown would
  // turn this 413 into the 400 below.
  if (error.message === '文件超过 10 MB') return new Refusal(413, error.message);
  if (error.message === UNKNOWN_FORMAT || error.message.startsWith('不支持')) return new Refusal(415, error.message);
  // Everything else lands here, for example a table without a header row; the message reaches the
  // user unchanged.
  return new Refusal(400, error.message);
}

/** "attachment" with the Chinese name for browsers and a plain one for the rest. */
const attachment = (name: string, fallback: string) => `attachment; filename="${fallback}"; filename*=UTF-8''${encodeURIComponent(name)}`;

/**
 * Import in two steps (the file is checked and its report stored; the save writes what the report accepted),
 * the template, and the export of the list's questions.
 */
export const questionImportRoutes: FastifyPluginAsyncTypebox<{ ctx: ConsoleContext }> = async (app, { ctx }) => {
  // Six parts are exactly the one file plus the five fields.
  await app.register(multipart, { limits: { fileSize: MAX_IMPORT_BYTES, files: 1, fields: 5, parts: 6 } });
  const imports = new ImportStore(ctx.db);
  const questions = new QuestionsRepository(ctx.db);
  const courses = new CoursesRepository(ctx.db);
  const list = new QuestionList(ctx.db, courses, questions);
  const pictures = new PictureStore(ctx.settings.uploadDir);
  // Spread into the upload and save routes, which need the 命题 role; the template and the export
  // are open to `ANY_ROLE`.
  const write = { config: { access: { roles: ['命题'] as const } } };

  app.get(
    '/question-import/template.xlsx',
    { config: { access: { roles: ANY_ROLE } }, schema: { summary: '试题导入模板（xlsx）', response: { 200: FileReply, '4xx': ConsoleRefusal } } },
    async (_request, reply) =>
      reply.type(XLSX).header('content-disposition', attachment('试题导入模板.xlsx', 'question-template.xlsx')).send(Buffer.from(await templateXlsx())),
  );

  app.post('/question-imports', { ...write, schema: { summary: '上传试题文件并检查，返回导入报告', response: { 200: ReportSchema, '4xx': ConsoleRefusal } } }, async (request) => {
    const hospitalId = hospitalOf(request);
    const upload = await uploadedFile(request, { tooLarge: '文件超过 10 MB', missing: '请选择要导入的文件' });
    // The field may be absent, repeated or itself a file, so its value is typed unknown and used
    // below only when it is a string.
    const course = (upload.fields.course as { value?: unknown } | undefined)?.value;
    let parsed;
    try {
      parsed = await parseQuestionFile(upload.filename, upload.bytes, { defaultCourse: typeof course === 'string' ? course : undefined });
    } catch (error) {
      if (error instanceof ImportFileError) throw fileRefusal(error);
      throw error;
    }
    // The check runs first, then pictures are renamed and items with an unusable picture move to
    // the refused. With 10 accepted and one such item, the stored report says 9 accepted and lists
    // one more refusal.
    const checked = withStoredPictureNames(checkImport(parsed, await duplicateLookup(ctx.db, hospitalId)), parsed.pictures);
    // The full accepted questions are stored beside the report for the save step; the report
    // itself carries only the figures and short item lines.
    const { acceptedItems, ...figures } = checked.check;
    return ctx.db.transaction(() =>
      imports.add(hospitalId, actorOf(request).accountId, ctx.now(), { file: upload.filename, ...figures }, acceptedItems, checked.pictures),
    );
  });

  app.post(
    '/question-imports/:id/save',
    { ...write, schema: { summary: '保存导入报告中接受的试题（全部或全不）', params: IdParams, body: SaveBody, response: { 200: SaveReply, '4xx': ConsoleRefusal } } },
    async (request) => {
      const hospitalId = hospitalOf(request);
      const id = Number(request.params.id);
      // The type arguments are only asserted, so they must stay in step with what the upload route
      // passes to `imports.add`.
      const stored = await imports.get<CheckedImport['items'], CheckedImport['pictures']>(hospitalId, id);
      if (!stored) throw new Refusal(404, '导入记录不存在');
      // A quick answer for the plain case. Two saves sent together can both pass this test; the
      // claim below decides between them.
      if (stored.savedAt !== null) throw new Refusal(409, '该文件已经保存过，不能重复保存');
      const checked: CheckedImport = {
        importId: id,
        file: stored.report.file,
        format: stored.report.format as CheckedImport['format'],
        items: stored.items,
        pictures: stored.pictures,
      };
      return saveImport(ctx, actorOf(request), hospitalId, checked, request.body.duplicates, async () => {
        // Runs first inside the save's transaction, so a lost claim throws before any question is
        // written.
        if (!(await imports.claim(id, ctx.now()))) throw new Refusal(409, '该文件已经保存过，不能重复保存');
      });
    },
  );

  app.get(
    '/questions/export',
    { config: { access: { roles: ANY_ROLE } }, schema: { summary: '按列表筛选导出试题（xlsx、GIFT、QTI）', querystring: ExportQuery, response: { 200: FileReply, '4xx': ConsoleRefusal } } },
    async (request, reply) => {
      const hospitalId = hospitalOf(request);
      const ids = await list.allIds(hospitalId, filtersOf(request.query));
      // A course with an empty name is exported under its code.
      const courseNames = new Map((await courses.all(hospitalId)).map((c) => [c.id, c.name || c.code]));
      const records: ImportedQuestion[] = [];
      for (const id of ids) {
        const q = await questions.get(hospitalId, id);
        // A question can disappear between listing the ids and reading it; it is then left out and
        // the export goes on.
        if (!q) continue;
        const points = await questions.points.ofQuestionId(id);
        // Empty values are omitted rather than written as null, because the import record's fields
        // are optional. The course is also omitted when its id is not among the hospital's
        // courses.
        records.push({
          ...(q.code ? { code: q.code } : {}),
          typeCode: q.typeCode as ImportedQuestion['typeCode'],
          ...(q.subTypeCode ? { subTypeCode: q.subTypeCode } : {}),
          ...(q.caseText ? { caseText: q.caseText } : {}),
          stem: q.stem,
          options: q.options,
          answer: q.answer,
          ...(q.explanation ? { explanation: q.explanation } : {}),
          ...(q.difficulty ? { difficulty: q.difficulty } : {}),
          ...(q.courseId !== null && courseNames.has(q.courseId) ? { course: courseNames.get(q.courseId) } : {}),
          knowledgePoints: points.map((p) => p.name),
        });
      }
      const format = request.query.format;
      if (format === 'xlsx') {
        return reply.type(XLSX).header('content-disposition', attachment('试题.xlsx', 'questions.xlsx')).send(Buffer.from(await exportXlsx(records)));
      }
      if (format === 'gift') {
        return reply.type('text/plain; charset=utf-8').header('content-disposition', attachment('试题.gift.txt', 'questions.gift.txt')).send(exportGift(records));
      }
      // Only QTI gets this far, as the other two formats have returned. Its package carries the
      // picture files along with the questions.
      const files = new Map<string, Uint8Array>();
      for (const q of records) {
        for (const html of [q.caseText, q.stem, q.explanation, ...Object.values(q.options)]) {
          for (const src of storedPictureSrcs(html)) {
            // A picture shown by several questions is read and packed once.
            if (files.has(src)) continue;
            const bytes = await pictures.read(src);
            // A picture that cannot be found in the store is left out of the package instead of
            // failing the export.
            if (bytes) files.set(src, bytes);
          }
        }
      }
      return reply.type('application/zip').header('content-disposition', attachment('试题-qti.zip', 'questions-qti.zip')).send(Buffer.from(exportQti(records, files)));
    },
  );
};

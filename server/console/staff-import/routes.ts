/*
 * Serves the roster template and the two requests that import a roster. The upload is read into
 * lines, checked against what the hospital already has, and stored with its report; the save then
 * loads the accepted rows by the report's id and hands them to saveRoster. The two requests share
 * no memory, only the database row kept by RosterStore, so an upload must come first and its id
 * must be passed back.
 */
import multipart from '@fastify/multipart';
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Refusal } from '../../http/refusal';
import { ANY_ROLE, hospitalOf } from '../auth/access';
import { ConsoleRefusal, IdParams } from '../auth/schemas';
import type { ConsoleContext } from '../console-context';
import { actorOf, uploadedFile } from '../question-bank';
import { ImportFileError, MAX_IMPORT_BYTES } from '../question-import';
import { checkRoster } from './check-roster';
import { readRoster, UNKNOWN_ROSTER_FORMAT } from './read-roster';
import { RosterStore } from './roster-store';
import { rosterTemplateXlsx } from './roster-template';
import { rosterLookup, saveRoster } from './save-roster';

const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
const WRITE = { access: { roles: ['考务'] as const } };
const tagged = (summary: string, description?: string) => ({ tags: ['staff'], summary, ...(description ? { description } : {}) });

/**
 * Mirrors what RosterStore.add returns: the check's figures plus id and file, without the accepted
 * rows, which stay in the database. Fastify serialises replies by this schema, so a field added to
 * the report must be declared here too or it is dropped.
 */
const RosterReportSchema = Type.Object({
  id: Type.Integer(),
  file: Type.String(),
  format: Type.Union([Type.Literal('xlsx'), Type.Literal('csv')]),
  /** Rows with anything in the roster's columns; read = accepted + refused. */
  read: Type.Integer(),
  accepted: Type.Integer(),
  refused: Type.Array(Type.Object({ at: Type.String(), reason: Type.String() })),
  items: Type.Array(
    Type.Object({
      at: Type.String(),
      name: Type.Union([Type.String(), Type.Null()]),
      mobile: Type.Union([Type.String(), Type.Null()]),
      status: Type.Union([Type.Literal('new'), Type.Literal('update'), Type.Literal('refused')]),
      reason: Type.Optional(Type.String()),
    }),
  ),
  /** Named by accepted rows, unknown to the hospital: the save creates them only when asked. */
  missingDepartments: Type.Array(Type.String()),
  missingTitles: Type.Array(Type.String()),
});
const SaveReply = Type.Object({
  created: Type.Array(Type.Object({ mobile: Type.String(), password: Type.String() })),
  updated: Type.Array(Type.Object({ mobile: Type.String() })),
});
/** A file: the schema says so for the interface description; the bytes are sent as they are. */
const FileReply = Type.Unsafe<Buffer>({ type: 'string', format: 'binary' });

/** A file that cannot be read at all, with the status that says why: too large, not a roster file, or broken. */
export function rosterFileRefusal(error: ImportFileError): Refusal {
  // The status is chosen by the message text, so this string must stay identical to the one
  // thrown; a reworded message would fall through to 400.
  if (error.message === '文件超过 10 MB') return new Refusal(413, error.message);
  if (error.message === UNKNOWN_ROSTER_FORMAT || error.message.startsWith('不支持') || error.message.startsWith('压缩包不是')) {
    return new Refusal(415, error.message);
  }
  // The rest are files of a supported kind with unusable content, such as a table that lacks the
  // 手机号 column.
  return new Refusal(400, error.message);
}

const alreadySaved = () => new Refusal(409, '该文件已经保存过，不能重复保存');

/** The roster import in two steps (the file is checked and its report stored; the save writes what it accepted) and its template. */
export const staffImportRoutes: FastifyPluginAsyncTypebox<{ ctx: ConsoleContext }> = async (app, { ctx }) => {
  // The parts limit is the sum of the other two: one file and five fields.
  await app.register(multipart, { limits: { fileSize: MAX_IMPORT_BYTES, files: 1, fields: 5, parts: 6 } });
  const rosters = new RosterStore(ctx.db);

  // The plain filename is the ASCII fallback; clients that understand filename* take the
  // percent-encoded Chinese name instead.
  app.get(
    '/staff-import/template.xlsx',
    { config: { access: { roles: ANY_ROLE } }, schema: { ...tagged('护士名单导入模板（xlsx）'), response: { 200: FileReply, '4xx': ConsoleRefusal } } },
    async (_request, reply) =>
      reply
        .type(XLSX)
        .header('content-disposition', `attachment; filename="staff-template.xlsx"; filename*=UTF-8''${encodeURIComponent('护士名单导入模板.xlsx')}`)
        .send(Buffer.from(await rosterTemplateXlsx())),
  );

  // Refused rows do not fail the request: they come back in a 200 report, and a 4xx for content
  // means the file as a whole could not be read.
  app.post(
    '/staff-imports',
    {
      config: WRITE,
      schema: {
        ...tagged(
          '上传护士名单并检查，返回导入报告',
          'xlsx 或 CSV（UTF-8、带 BOM 或 GBK），列：姓名、手机号、工号、科室、职称、层级、身份证号、性别、出生日期。报告列出每一行及拒绝的原因，保存前不写入任何内容。',
        ),
        response: { 200: RosterReportSchema, '4xx': ConsoleRefusal },
      },
    },
    async (request) => {
      const hospitalId = hospitalOf(request);
      const upload = await uploadedFile(request, { tooLarge: '文件超过 10 MB', missing: '请选择要导入的文件' });
      let parsed;
      try {
        parsed = await readRoster(upload.bytes);
      } catch (error) {
        if (error instanceof ImportFileError) throw rosterFileRefusal(error);
        throw error;
      }
      // The lookup needs the parsed lines to know which numbers to look for. The check runs in its
      // default 'list' mode, so a row naming an unknown department is accepted and the name is
      // listed for the save step to decide.
      const check = checkRoster(parsed, await rosterLookup(ctx.db, hospitalId, parsed));
      // Adding also deletes stored rosters older than 24 hours, whichever hospital they belong to,
      // so a late save of one of those gets the 404 below.
      return rosters.add(hospitalId, actorOf(request).accountId, ctx.now(), upload.filename, check);
    },
  );

  app.post(
    '/staff-imports/:id/save',
    {
      config: WRITE,
      schema: {
        ...tagged(
          '保存导入报告中接受的护士（全部或全不）',
          '新护士各得一个初始密码，只在这次回复中出现；已是本院护士的手机号更新她的信息（空单元格不改）。`createMissing`：创建本院没有的科室和职称，否则有这样的行时拒绝保存。',
        ),
        params: IdParams,
        body: Type.Object({ createMissing: Type.Boolean() }),
        response: { 200: SaveReply, '4xx': ConsoleRefusal },
      },
    },
    async (request) => {
      const hospitalId = hospitalOf(request);
      const id = Number(request.params.id);
      // The hospital is part of the lookup, so another hospital's id gives the same 404 as one
      // that does not exist.
      const stored = await rosters.get(hospitalId, id);
      if (!stored) throw new Refusal(404, '导入记录不存在');
      // Turns away a plain repeat early; it cannot settle a race, since two requests may both read
      // null here.
      if (stored.savedAt !== null) throw alreadySaved();
      const roster = { importId: id, file: stored.report.file, format: stored.report.format, rows: stored.rows };
      return saveRoster(ctx, actorOf(request), hospitalId, roster, { createMissing: request.body.createMissing }, async () => {
        // The claim updates the row only while saved_at is null, so of two simultaneous saves one
        // changes a row and goes on, and the other changes none and gets the 409.
        if (!(await rosters.claim(id, ctx.now()))) throw alreadySaved();
      });
    },
  );
};

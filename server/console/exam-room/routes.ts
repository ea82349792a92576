/*
 * Serves the live room of one examination: a snapshot of its candidates, a stream of their
 * changes, and the actions that extend, reopen or end. Each request first finds the examination
 * within the caller's hospital. An action then writes its change and its audit entry in one
 * transaction, and publishes what changed only after that has committed. The hub is built on the
 * same events object and reads through its own reader, while the snapshot and the actions use the
 * repositories on ctx.db.
 */
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { ExamsRepository, type ExamEvents } from '../../exams';
import { localDateTime } from '../../db/date-text';
import { Refusal } from '../../http/refusal';
import { ANY_ROLE, hospitalOf } from '../auth/access';
import { ConsoleRefusal, IdParams } from '../auth/schemas';
import type { ConsoleContext } from '../console-context';
import { actorOf } from '../question-bank/actor';
import { RoomHub } from './room-hub';
import { roomReads } from './room-reads';
import { countsOf, RoomRepository, type RoomExam, type Selection } from './room-repository';
import { ChangedReply, EndedReply, ExtendBody, RoomSchema, SelectionBody } from './schemas';

const NO_SUCH_EXAM = '考试不存在';
const TAGS = ['exam-room'];

/**
 * The actions publish to events and the hub is given the same object, so a different instance on
 * either side would leave open streams without news.
 */
export interface ExamRoomOptions {
  ctx: ConsoleContext;
  events: ExamEvents;
}

/**
 * Turns a body into a selection. Neither field gives {}, which means every candidate of the
 * examination: {departmentId: 7} reaches one department, an empty body reaches all. Both together
 * are refused, because the query filters by department and then by name, and would quietly act on
 * the overlap.
 */
function selectionOf(body: { staffIds?: number[]; departmentId?: number }): Selection {
  if (body.staffIds && body.departmentId !== undefined) throw new Refusal(400, '请选择考生或科室，不能同时选择');
  return body.staffIds ? { staffIds: body.staffIds } : body.departmentId !== undefined ? { departmentId: body.departmentId } : {};
}

/** 考场监控: the live room of one examination, its event stream, and the actions on its candidates. */
export const examRoomRoutes: FastifyPluginAsyncTypebox<ExamRoomOptions> = async (app, { ctx, events }) => {
  const room = new RoomRepository(ctx.db);
  const exams = new ExamsRepository(ctx.db);
  const reads = roomReads(ctx.db, ctx.settings);
  const hub = new RoomHub(reads.reader, ctx.now, events, (error) => app.log.warn({ err: error }, 'exam room: reading changed candidates failed'));
  // Before the server waits for open requests to finish: the streams never would.
  app.addHook('preClose', async () => hub.close());
  // onClose runs after preClose, so the hub is closed before the reader it depends on is let go.
  app.addHook('onClose', () => reads.close());

  const read = { config: { access: { roles: ANY_ROLE } } };
  const act = { config: { access: { roles: ['考务'] as const } } };

  // Adds the hospital id to the examination because the audit entries need it. An unknown id and
  // another hospital's id get the same 404.
  async function examOf(request: FastifyRequest, id: string): Promise<RoomExam & { hospitalId: number }> {
    const hospitalId = hospitalOf(request);
    const exam = await room.exam(Number(id), hospitalId, ctx.now());
    if (!exam) throw new Refusal(404, NO_SUCH_EXAM);
    return { ...exam, hospitalId };
  }

  /** The examination an action is for: published, and not ended by hand where that matters. */
  async function runningExamOf(request: FastifyRequest, id: string, notEnded: string | null): Promise<RoomExam & { hospitalId: number }> {
    // Despite the name, only a draft is refused outright; an examination not yet begun or past its
    // end time gets through. The notEnded text doubles as the switch: null skips the second check.
    const exam = await examOf(request, id);
    if (exam.status === 'draft') throw new Refusal(409, '考试尚未发布');
    // Tests endedAt rather than the status, which is also 'ended' once the end time has passed.
    // With an end time of 10:00 and no ending by hand, an extension at 10:05 is still accepted.
    if (notEnded !== null && exam.endedAt !== null) throw new Refusal(409, notEnded);
    return exam;
  }

  app.get(
    '/exams/:id/room',
    {
      ...read,
      schema: {
        tags: TAGS,
        summary: '考场监控：考试与每位考生的实时状态',
        description: '考生按科室、姓名排列。时刻为 epoch 毫秒；剩余时间按服务器时钟。',
        params: IdParams,
        response: { 200: RoomSchema, '4xx': ConsoleRefusal },
      },
    },
    async (request) => {
      // The hospital id serves the server side only and is taken off before the reply.
      const { hospitalId: _, ...exam } = await examOf(request, request.params.id);
      // One reading of the clock serves every row and the reply, so each secondsLeft is true at
      // the now sent with it. The counts come from the same rows and therefore agree with the
      // list.
      const now = ctx.now();
      const candidates = await room.rows(exam.id, now);
      return { exam, now, counts: countsOf(candidates), candidates };
    },
  );

  app.get(
    '/exams/:id/room/events',
    {
      ...read,
      schema: {
        tags: TAGS,
        summary: '考场监控的事件流（server-sent events）',
        description:
          '须以 `Accept: text/event-stream` 请求（EventSource 即如此），否则答 406。`event: candidate` 的 data 是一位考生变化后的一行' +
          '（同快照中的 candidates 项），`id` 为读出时的服务器时刻；`event: heartbeat` 每 15 秒一次，data 为 `{"now"}`。答题在提交后' +
          ' 1 秒内送达，跨服务器进程亦然。连接断开后浏览器自动重连，页面应重新读取快照以补上断开期间的变化；连接每 10 分钟由服务器结束一次并重连。',
        params: IdParams,
        produces: ['text/event-stream'],
        response: { 200: Type.String({ description: '事件流' }), '4xx': ConsoleRefusal },
      },
    },
    async (request, reply) => {
      // Both refusals must come before the hijack, since after it Fastify no longer sends a reply
      // for this request.
      const exam = await examOf(request, request.params.id);
      if (!String(request.headers.accept ?? '').includes('text/event-stream')) {
        throw new Refusal(406, '请以 text/event-stream 接收事件流');
      }
      // From here the raw response belongs to the hub, which keeps it open beyond the end of this
      // handler.
      reply.hijack();
      hub.watch(exam.id, reply.raw);
    },
  );

  app.post(
    '/exams/:id/room/extend',
    {
      ...act,
      schema: {
        tags: TAGS,
        summary: '延长时间：指定考生、一个科室或全体考生',
        description:
          '给选中的考生各加上若干分钟：她的作答时长变长，考试结束时间对她也推后同样的分钟（提前结束的考试除外）。手机在恢复和倒计时结束前重新询问剩余时间，倒计时随之延长。',
        params: IdParams,
        body: ExtendBody,
        response: { 200: ChangedReply, '4xx': ConsoleRefusal },
      },
    },
    async (request) => {
      const selection = selectionOf(request.body);
      const exam = await runningExamOf(request, request.params.id, '考试已提前结束，不能延长时间');
      const { minutes } = request.body;
      // The extra minutes and their audit entry are committed together or not at all.
      const changed = await ctx.db.transaction(async () => {
        const ids = await room.extend(exam.id, selection, minutes);
        if (ids.length > 0) {
          // The spread comes first so that staffIds ends up as the ids really selected: if 3, 5
          // and 9 were asked for and 9 is not enrolled, the audit keeps 3 and 5. A departmentId
          // stays as it was given.
          await ctx.audit.record(actorOf(request), {
            hospitalId: exam.hospitalId,
            action: 'exam.extend',
            entity: 'exam',
            entityId: exam.id,
            after: { minutes, ...selection, staffIds: ids },
          });
        }
        return ids;
      });
      // Must follow the commit: the hub may read on another connection, which would still see the
      // old minutes before it.
      events.publish(exam.id, changed);
      return { changed: changed.length };
    },
  );

  app.post(
    '/exams/:id/room/reopen',
    {
      ...act,
      schema: {
        tags: TAGS,
        summary: '允许重新进入：已交卷、已按时收卷或缺考的考生再次进入',
        description:
          '只对她本人的考试时间尚未结束的考生有效（时间已到的请先延长时间）。已答的答案和首次进入时刻保留，计时从首次进入继续；' +
          '交卷或缺考时归档的成绩撤回（记入审计），再次交卷时只归档一条成绩。',
        params: IdParams,
        body: SelectionBody,
        response: { 200: ChangedReply, '4xx': ConsoleRefusal },
      },
    },
    async (request) => {
      const selection = selectionOf(request.body);
      const exam = await runningExamOf(request, request.params.id, '考试已提前结束，不能重新进入');
      // Only the time before the beginning is refused here. Status 'ended' passes, as a candidate
      // with extra minutes may still have time; reopen checks each one's own window and skips
      // those whose window is not open.
      if (exam.status === 'published') throw new Refusal(409, '考试尚未开始');
      const reopened = await ctx.db.transaction(async () => {
        // Holds one entry per candidate helped, with id 0 where no filed result was taken back.
        const taken = await room.reopen(exam.id, selection, ctx.now());
        if (taken.length > 0) {
          // The withdrawn results are deleted from their table, so before is where their content
          // is kept. Entries with id 0 are left out there but still count in after: ids 41 and 0
          // give one result and two staff ids.
          await ctx.audit.record(actorOf(request), {
            hospitalId: exam.hospitalId,
            action: 'exam.reopen',
            entity: 'exam',
            entityId: exam.id,
            before: { results: taken.filter((r) => r.id !== 0) },
            after: { ...selection, staffIds: taken.map((r) => r.staffId) },
          });
        }
        return taken.map((r) => r.staffId);
      });
      events.publish(exam.id, reopened);
      // Counts the candidates actually reopened or given an entry back, which can be fewer than
      // were selected.
      return { changed: reopened.length };
    },
  );

  app.post(
    '/exams/:id/room/end',
    {
      ...act,
      schema: {
        tags: TAGS,
        summary: '提前结束考试',
        description:
          '考试此刻结束，如同结束时间已到：不能再进入，已确认收到的答案全部保留，并在收卷时计分。`ended` 为 false 表示考试已经结束过。',
        params: IdParams,
        response: { 200: EndedReply, '4xx': ConsoleRefusal },
      },
    },
    async (request) => {
      // Null lets an examination already ended by hand through, so that a repeated request is
      // answered with ended false instead of a 409.
      const exam = await runningExamOf(request, request.params.id, null);
      // Taken once, so the moment given to endByHand and the one written in the audit are the
      // same.
      const now = ctx.now();
      const ended = await ctx.db.transaction(async () => {
        const outcome = await exams.endByHand(exam.id, now);
        // Any other outcome leaves no audit entry and, through the false returned, publishes
        // nothing.
        if (outcome !== 'ended') return false;
        await ctx.audit.record(actorOf(request), {
          hospitalId: exam.hospitalId,
          action: 'exam.end',
          entity: 'exam',
          entityId: exam.id,
          before: { endTime: exam.endTime, endedAt: null },
          after: { endTime: exam.endTime, endedAt: localDateTime(now) },
        });
        return true;
      });
      // Ending touches the whole examination, so 'all' stands in place of a list of staff ids.
      if (ended) events.publish(exam.id, 'all');
      return { ended };
    },
  );
};

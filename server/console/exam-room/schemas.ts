/*
 * Describes what the live room's routes accept and answer. Fastify checks a body against its
 * schema before the handler runs and writes a reply by its schema, so a field added to the
 * repository's row reaches the page only once it is listed here too.
 */
import { Type } from '@fastify/type-provider-typebox';
import { RecordId } from '../auth/schemas';

/**
 * Must keep step with RoomRow. Null stands for a candidate who has not entered, has no answer yet
 * or has no department.
 */
export const RoomRowSchema = Type.Object({
  staffId: Type.Integer(),
  name: Type.String(),
  departmentId: Type.Union([Type.Integer(), Type.Null()]),
  departmentName: Type.Union([Type.String(), Type.Null()]),
  entered: Type.Boolean(),
  enteredAt: Type.Union([Type.Integer(), Type.Null()], { description: '首次进入考试的时刻（epoch 毫秒）' }),
  answered: Type.Integer({ description: '已答题数' }),
  lastAnswerAt: Type.Union([Type.Integer(), Type.Null()], { description: '最后一次收到答案的时刻（epoch 毫秒）' }),
  secondsLeft: Type.Integer({ description: '剩余时间（秒），按服务器时钟；已交卷或缺考为 0' }),
  handedIn: Type.Boolean(),
  examStatus: Type.Integer({ description: '0 缺考，1 可作答，2 已交卷' }),
  extraMinutes: Type.Integer({ description: '已延长的分钟数' }),
  silent: Type.Boolean({ description: '已进入、未交卷、仍有时间，且超过 2 分钟没有答题' }),
});

const Count = Type.Integer();

export const RoomSchema = Type.Object({
  exam: Type.Object({
    id: Type.Integer(),
    name: Type.String(),
    beginTime: Type.Union([Type.String(), Type.Null()]),
    endTime: Type.Union([Type.String(), Type.Null()]),
    endedAt: Type.Union([Type.String(), Type.Null()], { description: '提前结束的时间；未提前结束为 null' }),
    minutes: Type.Integer(),
    status: Type.Union([Type.Literal('draft'), Type.Literal('published'), Type.Literal('running'), Type.Literal('ended')]),
  }),
  now: Type.Integer({ description: '服务器此刻（epoch 毫秒）' }),
  counts: Type.Object({ candidates: Count, entered: Count, answering: Count, silent: Count, handedIn: Count, absent: Count }),
  candidates: Type.Array(RoomRowSchema),
});

/** Named candidates or one department; neither is every candidate. */
const SelectionFields = {
  staffIds: Type.Optional(Type.Array(RecordId, { minItems: 1, maxItems: 10_000, description: '指定考生；不能为空数组' })),
  departmentId: Type.Optional(RecordId),
};

/**
 * The minimum of 1 means an extension cannot shorten anyone's time. The maximum holds per request,
 * not in total: 10 and then 15 minutes add up to 25.
 */
export const ExtendBody = Type.Object({
  minutes: Type.Integer({ minimum: 1, maximum: 240, description: '延长的分钟数' }),
  ...SelectionFields,
});

/**
 * An empty object is valid and means everyone. Both fields together also pass here; selectionOf
 * refuses them.
 */
export const SelectionBody = Type.Object(SelectionFields);

export const ChangedReply = Type.Object({ changed: Type.Integer() });
export const EndedReply = Type.Object({ ended: Type.Boolean() });

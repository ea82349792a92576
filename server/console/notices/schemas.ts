/*
 * Describes the notices as the console reads them and as it sends them, and derives the TypeScript
 * types from the same schemas, so that checks and types cannot drift apart.
 */
import { Type, type Static } from '@fastify/type-provider-typebox';
import { RecordId } from '../auth/schemas';

export const NoticeSchema = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  content: Type.String({ description: 'HTML，手机上原样显示' }),
  imgUrl: Type.Union([Type.String(), Type.Null()], { description: '图片地址，如上传图片所得的 "/img/upload/…"' }),
  published: Type.Boolean(),
  publishDate: Type.String({ description: '"YYYY-MM-DD HH:mm:ss"：到此时刻起手机上显示' }),
  createDate: Type.String(),
  sortOrder: Type.Integer({ description: '排序，小的在前；同序的按发布日期从新到旧' }),
});

/**
 * The date pattern checks only the shape: "2026-02-31" passes it and is refused later by
 * publishDateOf. Id, creation date and sort order are absent because the server sets them.
 */
export const NoticeInputSchema = Type.Object({
  title: Type.String({ maxLength: 200 }),
  content: Type.String({ maxLength: 200_000 }),
  imgUrl: Type.Union([Type.String({ maxLength: 300 }), Type.Null()]),
  published: Type.Boolean(),
  publishDate: Type.String({ pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}(?: [0-9]{2}:[0-9]{2}(?::[0-9]{2})?)?$' }),
});

export const NoticeOrderBody = Type.Object({ ids: Type.Array(RecordId, { maxItems: 2000 }) });

export type Notice = Static<typeof NoticeSchema>;
export type NoticeInput = Static<typeof NoticeInputSchema>;

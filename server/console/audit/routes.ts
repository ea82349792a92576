/*
 * Gives administrators the audit of their current hospital as a paged list and as a CSV download.
 * Both routes pass the query through filterOf, which adds the hospital from the session, never
 * from the request, and both read through AuditQuery.page. The list also counts all matches, while
 * the export takes a single large page from the start.
 */
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { hospitalOf } from '../auth/access';
import { ConsoleRefusal, PageNumber, PageSize } from '../auth/schemas';
import type { ConsoleContext } from '../console-context';
import { auditCsv } from './audit-csv';
import { AuditQuery, type AuditFilter } from './audit-query';
import { DATE_OR_INSTANT, periodOf } from './period';

export interface AuditRoutesDeps {
  ctx: ConsoleContext;
}

const ADMIN = { access: { roles: ['管理员'] } } as const;
/** The most rows one export writes; a narrower filter gives the rest. */
const EXPORT_MAX_ROWS = 100_000;

/**
 * Spread into the list's query and used whole by the export, so both accept the same filters.
 */
const Filter = {
  action: Type.Optional(Type.String({ maxLength: 64 })),
  entity: Type.Optional(Type.String({ maxLength: 64 })),
  actor: Type.Optional(Type.String({ maxLength: 64 })),
  from: Type.Optional(Type.String({ pattern: DATE_OR_INSTANT })),
  to: Type.Optional(Type.String({ pattern: DATE_OR_INSTANT })),
};

const AuditItemSchema = Type.Object({
  id: Type.Integer(),
  at: Type.String({ description: 'ISO 8601, UTC' }),
  actor: Type.String(),
  action: Type.String(),
  entity: Type.String(),
  entityId: Type.Union([Type.String(), Type.Null()]),
  before: Type.Unknown(),
  after: Type.Unknown(),
});

type FilterQuery = { action?: string; entity?: string; actor?: string; from?: string; to?: string };

/**
 * An empty parameter, as in `?action=`, counts as not given. A date that fits the pattern but not
 * the calendar, such as 2026-02-30, makes periodOf refuse with 400.
 */
function filterOf(hospitalId: number, query: FilterQuery): AuditFilter {
  return {
    hospitalId,
    action: query.action || undefined,
    entity: query.entity || undefined,
    actor: query.actor || undefined,
    ...periodOf(query.from || undefined, query.to || undefined),
  };
}

/** The audit of the current hospital, read only: no route changes or removes an entry. */
export const auditRoutes: FastifyPluginAsyncTypebox<AuditRoutesDeps> = async (app, { ctx }) => {
  const audit = new AuditQuery(ctx.db);

  app.get(
    '/audit',
    {
      config: ADMIN,
      schema: {
        tags: ['audit'],
        summary: '审计记录',
        description: '本院的审计记录，最新的在前。from/to 为日期（服务器所在时区的整天）或带时区的时刻。',
        querystring: Type.Object({ page: Type.Optional(PageNumber), size: Type.Optional(PageSize), ...Filter }),
        response: { 200: Type.Object({ total: Type.Integer(), items: Type.Array(AuditItemSchema) }), 400: ConsoleRefusal },
      },
    },
    async (request) => {
      const filter = filterOf(hospitalOf(request), request.query);
      const size = Number(request.query.size ?? 20);
      // Pages count from 0: page 2 with size 20 skips 40 rows and returns the 41st to 60th newest.
      // The total ignores paging.
      const [total, items] = await Promise.all([audit.count(filter), audit.page(filter, Number(request.query.page ?? 0) * size, size)]);
      return { total, items };
    },
  );

  app.get(
    '/audit/export.csv',
    {
      config: ADMIN,
      schema: {
        tags: ['audit'],
        summary: '导出审计记录（CSV）',
        description: `与列表相同的筛选，UTF-8（带 BOM），最多 ${EXPORT_MAX_ROWS} 行。`,
        querystring: Type.Object(Filter),
        response: { 200: { description: 'CSV', content: { 'text/csv': { schema: { type: 'string' } } } }, 400: ConsoleRefusal },
      },
    },
    async (request, reply) => {
      // Rows come newest first, so when more match than the limit, the oldest are the ones left
      // out.
      const items = await audit.page(filterOf(hospitalOf(request), request.query), 0, EXPORT_MAX_ROWS);
      // The file name carries the UTC day, as in audit-20261231.csv, whereas the from and to days
      // are read in the server's time zone.
      const day = new Date(ctx.now()).toISOString().slice(0, 10).replace(/-/g, '');
      return reply
        .type('text/csv; charset=utf-8')
        .header('content-disposition', `attachment; filename="audit-${day}.csv"`)
        .send(auditCsv(items));
    },
  );
};

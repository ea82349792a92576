/*
 * Builds the console's OpenAPI description from the registered routes and serves it as JSON. For
 * each route the transform either hides it or passes its schema through documented, which adds the
 * access text, the shared refusals, an operation id and the session requirement. The plugin
 * collects routes as they are registered, so installConsoleApiDocs has to run before the routes it
 * should describe.
 */
import fastifySwagger from '@fastify/swagger';
import { Type } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifySchema, RouteOptions } from 'fastify';
import type { RouteAccess } from './auth/access';
import { CONSOLE_COOKIE } from './auth/console-sessions';

export const CONSOLE_API_PREFIX = '/console/api';
const SESSION_SCHEME = 'consoleSession';

const CONVENTIONS = `教育处控制台的接口。控制台页面与接口同源，登录后以 HttpOnly Cookie \`${CONSOLE_COOKIE}\` 保持会话
（SameSite=Strict，路径 /console，最长 12 小时，空闲 30 分钟结束）。

- **权限**：每个接口说明能调用它的角色；管理员可做本院的一切。查询和修改只及于当前医院（会话所选），另一医院的编号答 404。
- **同源**：POST、PUT、PATCH、DELETE 须带同源的 \`Origin\`（或 \`Sec-Fetch-Site: same-origin\`），否则 403。
- **拒绝**：4xx 的 JSON \`{"error", "message"}\`，message 是给用户看的中文。
- **审计**：每次修改在同一事务中记一条审计记录。`;

const TAGS = [
  { name: 'session', description: '登录、退出、切换医院、动态验证码、修改密码。' },
  { name: 'accounts', description: '本院控制台账号与角色（管理员）。' },
  { name: 'audit', description: '审计记录的查询与导出（管理员）。' },
  { name: 'question-bank', description: '课程、知识点、试题、图片。' },
  { name: 'question-import', description: '试题导入与导出。' },
  { name: 'exam-room', description: '考场监控：实时状态、事件流、延长时间、重新进入、提前结束（考务）。' },
  { name: 'analysis', description: '试题分析：难度、区分度、点双列相关、选项分布、提示与全卷统计（所有角色可读）。' },
  { name: 'key-corrections', description: '更正答案：已发布考试的试题副本更正答案、多个答案给分或作废，先预览影响再确认（考务）。' },
  { name: 'documentation', description: '本接口说明。' },
];

const Refusal = { $ref: '#/components/schemas/ConsoleRefusal' };
/**
 * Texts for refusals that arise before a handler runs; documented adds them by status, so routes
 * need not repeat them.
 */
const SHARED: Record<string, string> = {
  400: '请求格式不正确（字段、类型或取值不符）。',
  401: '未登录，或登录已结束。',
  403: '角色不符、须先设置动态验证码，或请求不是来自控制台页面（Origin）。',
};
const STATE_CHANGING = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/**
 * Turns the declared access into the sentence that ends each description: roles ['考务'] gives
 * "角色：考务（管理员总可以）。".
 */
function accessText(access: RouteAccess | undefined): string {
  if (!access || 'public' in access) return '无须登录。';
  if ('signedIn' in access) return '已登录即可。';
  return `角色：${access.roles.join('、')}（管理员总可以）。`;
}

function documented(url: string, route: RouteOptions, schema: FastifySchema): FastifySchema {
  const access = (route.config as { access?: RouteAccess } | undefined)?.access;
  const isPublic = !access || 'public' in access;
  const methods = ([] as string[]).concat(route.method);
  // A copy, because the shared refusals are added below and the route's own response object must
  // not change.
  const replies: Record<string, unknown> = { ...((schema.response ?? {}) as Record<string, unknown>) };
  const shared = new Set<string>();
  if (schema.body || schema.querystring || schema.params) shared.add('400');
  if (!isPublic) shared.add('401').add('403');
  // This adds 403 to a public POST such as a sign-in too, since the same-origin rule applies
  // without a session.
  if (methods.some((m) => STATE_CHANGING.has(m))) shared.add('403');
  // A status the route describes itself is kept; only missing ones are filled in.
  for (const status of shared) replies[status] ??= { ...Refusal, description: SHARED[status] };
  const own = (schema as { description?: string }).description;
  // The operation id is the first method plus the path after the prefix, with each run of other
  // characters turned into one dot: GET /console/api/exams/:id/analysis becomes
  // get.exams.id.analysis. A trailing dot, left by a path ending in a slash, is cut.
  return {
    ...schema,
    description: own ? `${own}\n\n${accessText(access)}` : accessText(access),
    operationId: `${methods[0].toLowerCase()}${url.slice(CONSOLE_API_PREFIX.length).replace(/[^A-Za-z0-9]+/g, '.').replace(/\.$/, '')}`,
    security: isPublic ? [] : [{ [SESSION_SCHEME]: [] }],
    response: replies,
  } as FastifySchema;
}

/**
 * The console's interface description at /console/api/documentation/json, built from the console routes'
 * own schemas. A second @fastify/swagger inside the console plugin: it sees only the console's routes, and the
 * app's description (/documentation) hides them.
 */
export async function installConsoleApiDocs(app: FastifyInstance, version: string): Promise<void> {
  // The separate decorator name keeps this instance from clashing with the app's own swagger
  // decorator.
  await app.register(fastifySwagger, {
    decorator: 'consoleSwagger',
    openapi: {
      openapi: '3.1.0',
      info: { title: 'Ostrevo 控制台接口', version, description: CONVENTIONS },
      servers: [{ url: CONSOLE_API_PREFIX, description: '提供本说明的服务器' }],
      tags: TAGS,
      components: {
        schemas: { ConsoleRefusal: Type.Object({ error: Type.String(), message: Type.String() }) },
        securitySchemes: {
          [SESSION_SCHEME]: { type: 'apiKey', in: 'cookie', name: CONSOLE_COOKIE, description: '登录成功时设置；HttpOnly，SameSite=Strict。' },
        },
      },
    },
    convertConstToEnum: false,
    transform: ({ schema, url, route }) => {
      // Hidden are routes outside the prefix, the documentation route itself and HEAD routes,
      // which would only double their GET.
      if (!url.startsWith(`${CONSOLE_API_PREFIX}/`) || url.startsWith(`${CONSOLE_API_PREFIX}/documentation`) || route.method === 'HEAD') {
        return { schema: { ...schema, hide: true }, url };
      }
      return { schema: documented(url, route, schema ?? {}), url };
    },
  } as Parameters<typeof fastifySwagger>[1]);

  // The document is asked for on request, not at registration, so routes registered after this one
  // are in it.
  app.get(
    '/documentation/json',
    { config: { access: { public: true } }, schema: { hide: true } },
    async () => (app as unknown as { consoleSwagger: () => unknown }).consoleSwagger(),
  );
}

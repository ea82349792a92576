import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Refusal } from '../../http/refusal';

/** The roles a console account holds per hospital. 管理员 may do everything in its hospital. */
export const CONSOLE_ROLES = ['管理员', '命题', '考务', '阅卷', '查看'] as const;
export type ConsoleRole = (typeof CONSOLE_ROLES)[number];

/** Every role: a route that any holder of a role in the current hospital may read. */
export const ANY_ROLE: readonly ConsoleRole[] = CONSOLE_ROLES;

/**
 * Who may call a route, declared with the route (`config: { access }`) and checked once here, never in handlers.
 * - `public`: no session (sign-in).
 * - `signedIn`: a session, whatever the roles (the account's own settings, switching hospital).
 * - `roles`: a session whose current hospital gives one of these roles; 管理员 always fits.
 */
export type RouteAccess = { public: true } | { signedIn: true } | { roles: readonly ConsoleRole[] };

/** The signed-in console account of a request, in the hospital it works in now. */
export interface ConsoleUser {
  accountId: number;
  mobile: string;
  name: string;
  /** The hospital chosen in the console; null while the account holds no role anywhere. */
  hospitalId: number | null;
  /** The roles held in `hospitalId`. */
  roles: ConsoleRole[];
  /** Set while a compulsory TOTP is not enrolled yet: only `signedIn` routes are open. */
  mustEnrolTotp: boolean;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    access?: RouteAccess;
  }
  interface FastifyRequest {
    consoleUser: ConsoleUser | null;
  }
}

/** A console route with its declared access, as registered. */
export interface ConsoleRoute {
  method: string;
  url: string;
  access: RouteAccess;
}

/** Per server (every Fastify instance of an app shares it): the console routes, for tests that walk them all. */
const routesByServer = new WeakMap<object, ConsoleRoute[]>();

/** Every console route registered on the app, with its access; HEAD routes mirror their GET. */
export function consoleRoutes(app: FastifyInstance): readonly ConsoleRoute[] {
  return routesByServer.get(app.server) ?? [];
}

/** Finds the session of a request (and extends it), or null. */
export type ConsoleUserResolver = (request: FastifyRequest) => Promise<ConsoleUser | null>;

export function roleFits(access: RouteAccess, user: ConsoleUser): boolean {
  if ('public' in access || 'signedIn' in access) return true;
  return user.roles.includes('管理员') || user.roles.some((r) => access.roles.includes(r));
}

/**
 * Installs the one check of every console route. A route registered without `config.access` stops the server
 * at start-up, so a route cannot forget its check.
 */
export function installAccessControl(app: FastifyInstance, resolveUser: ConsoleUserResolver): void {
  app.decorateRequest('consoleUser', null);
  const routes: ConsoleRoute[] = [];
  routesByServer.set(app.server, routes);
  app.addHook('onRoute', (route) => {
    const access = (route.config as { access?: RouteAccess } | undefined)?.access;
    if (!access) throw new Error(`console route ${route.method} ${route.url} declares no access`);
    for (const method of ([] as string[]).concat(route.method)) routes.push({ method, url: route.url, access });
  });
  app.addHook('preHandler', async (request) => {
    const access = request.routeOptions.config.access;
    if (!access) throw new Refusal(404, '没有这个接口');
    if ('public' in access) return;
    const user = await resolveUser(request);
    if (!user) throw new Refusal(401, '请先登录');
    request.consoleUser = user;
    if ('signedIn' in access) return;
    if (user.mustEnrolTotp) throw new Refusal(403, '请先设置动态验证码');
    if (user.hospitalId === null || !roleFits(access, user)) throw new Refusal(403, '您的角色无权进行此操作');
  });
}

/** The signed-in user of a route behind `roles` or `signedIn`; the access hook has set it. */
export function consoleUserOf(request: FastifyRequest): ConsoleUser {
  if (!request.consoleUser) throw new Refusal(401, '请先登录');
  return request.consoleUser;
}

/** The current hospital of a route behind `roles`: every query of such a route is limited to it. */
export function hospitalOf(request: FastifyRequest): number {
  const hospitalId = consoleUserOf(request).hospitalId;
  if (hospitalId === null) throw new Refusal(403, '您的角色无权进行此操作');
  return hospitalId;
}

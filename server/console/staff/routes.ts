/*
 * Mounts the nurse routes, then the same group plugin twice with a different kind, which gives
 * departments and titles their own URLs from shared handlers.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { ConsoleContext } from '../console-context';
import { groupRoutes } from './group-routes';
import { staffRoutes } from './staff-routes';

/** The hospital's nurses, its departments and its titles. */
export const staffConsoleRoutes: FastifyPluginAsync<{ ctx: ConsoleContext }> = async (app, { ctx }) => {
  await app.register(staffRoutes, { ctx });
  await app.register(groupRoutes, { ctx, kind: 'department' });
  await app.register(groupRoutes, { ctx, kind: 'title' });
};

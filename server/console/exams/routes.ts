/*
 * Builds the repositories and write services for examinations once per registration and hands them
 * to two route plugins.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { ConsoleContext } from '../console-context';
import { candidateRoutes } from './candidate-routes';
import { CandidateWrites } from './candidate-writes';
import { CandidatesRepository } from './candidates-repository';
import { examRoutes } from './exam-routes';
import { ExamWrites } from './exam-writes';
import { ExamsRepository } from './exams-repository';

/** The console's examinations: settings and paper, publishing, the candidates, the preview of the phone's paper. */
export const examsConsoleRoutes: FastifyPluginAsyncTypebox<{ ctx: ConsoleContext }> = async (app, { ctx }) => {
  // Shared by the examination and candidate sides, so both use the same prepared statements.
  const exams = new ExamsRepository(ctx.db);
  const writes = new ExamWrites(ctx, exams);
  const candidates = new CandidatesRepository(ctx.db);
  await app.register(examRoutes, { ctx, exams, writes });
  // CandidateWrites receives the same ExamWrites instance as the routes, so it must be built after
  // it.
  await app.register(candidateRoutes, { writes, candidates, candidateWrites: new CandidateWrites(ctx, exams, writes, candidates) });
};

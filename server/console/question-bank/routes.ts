/*
 * Assembles the console's question bank as one Fastify plugin. It builds a courses repository and
 * a questions repository over the same database, then hands them to the route plugins, so course,
 * knowledge point and question routes share their state. Registration is awaited step by step.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { ConsoleContext } from '../console-context';
import { courseRoutes } from './course-routes';
import { CoursesRepository } from './courses-repository';
import { knowledgePointRoutes } from './knowledge-point-routes';
import { pictureRoutes } from './picture-routes';
import { PictureStore } from './picture-store';
import { QuestionList } from './question-list';
import { questionRoutes } from './question-routes';
import { QuestionsRepository } from './questions-repository';
import { QuestionWrites } from './question-writes';

/** The question bank of the console: courses, knowledge points, questions and their pictures. */
export const questionBankConsoleRoutes: FastifyPluginAsyncTypebox<{ ctx: ConsoleContext }> = async (app, { ctx }) => {
  const courses = new CoursesRepository(ctx.db);
  const questions = new QuestionsRepository(ctx.db);
  await app.register(courseRoutes, { ctx, courses });
  // The points come out of the questions repository instead of being built here, so that
  // repository has to exist first.
  await app.register(knowledgePointRoutes, { ctx, courses, points: questions.points });
  await app.register(questionRoutes, {
    questions,
    list: new QuestionList(ctx.db, courses, questions),
    writes: new QuestionWrites(ctx, questions, courses),
  });
  // The upload directory is read from the settings once, when the plugin is registered.
  await app.register(pictureRoutes, { ctx, pictures: new PictureStore(ctx.settings.uploadDir) });
};

/*
 * Checks a question against the rules of its type and the hospital's records, stores it, and reads
 * it back for the reply and the audit entry. Creating and updating share one path: uniquely wraps
 * the transaction, checked yields the fields and the filing, and the repository writes both.
 * Refusals raised inside a transaction come before its first write.
 */
import { isUniqueViolation } from '../../db/constraint-errors';
import { Refusal } from '../../http/refusal';
import type { AuditActor } from '../audit/audit-log';
import type { ConsoleContext } from '../console-context';
import type { CoursesRepository } from './courses-repository';
import type { QuestionsRepository } from './questions-repository';
import type { Question } from './question-record';
import { normaliseQuestion, type QuestionInput } from './question-rules';

/**
 * An update replaces the whole question: leaving out courseId clears the course just as null does,
 * and leaving out knowledgePointIds means an empty list.
 */
export interface QuestionWrite extends QuestionInput {
  courseId?: number | null;
  knowledgePointIds?: number[];
}

export const USED_ON_PAPER = '该题已用于考试试卷，不能修改';
export const NO_SUCH_QUESTION = '试题不存在';

/**
 * Creating, changing and removing a question of the console, each in one transaction with its audit entry. A
 * question on an examination's paper is not changed: candidates' answers and results refer to its text.
 */
export class QuestionWrites {
  constructor(
    private readonly ctx: ConsoleContext,
    private readonly questions: QuestionsRepository,
    private readonly courses: CoursesRepository,
  ) {}

  create(actor: AuditActor, hospitalId: number, input: QuestionWrite): Promise<Question> {
    // uniquely stands outside the transaction, so it also sees a violation that surfaces only when
    // the transaction ends.
    return this.uniquely(input.code, () =>
      this.ctx.db.transaction(async () => {
        const { fields, filing } = await this.checked(hospitalId, input, null);
        const id = await this.questions.create(hospitalId, fields, filing, this.ctx.now());
        // Read back inside the transaction, so the reply and the audit entry show the stored row,
        // with the course id resolved from its code.
        const after = (await this.questions.get(hospitalId, id))!;
        await this.ctx.audit.record(actor, { hospitalId, action: 'question.create', entity: 'question', entityId: id, after });
        return after;
      }),
    );
  }

  update(actor: AuditActor, hospitalId: number, id: number, input: QuestionWrite): Promise<Question> {
    return this.uniquely(input.code, () =>
      this.ctx.db.transaction(async () => {
        // The raw row is needed besides the Question read below: the repository compares its case
        // text and keeps its case code while the text is unchanged.
        const row = await this.questions.detailRow(hospitalId, id);
        if (!row) throw new Refusal(404, NO_SUCH_QUESTION);
        // Tested before the input is checked, so a question on a paper answers 409 even when the
        // new content is invalid too.
        if (row.used === 1) throw new Refusal(409, USED_ON_PAPER);
        const before = (await this.questions.get(hospitalId, id))!;
        const { fields, filing } = await this.checked(hospitalId, input, id);
        await this.questions.update(row, fields, filing, this.ctx.now());
        const after = (await this.questions.get(hospitalId, id))!;
        await this.ctx.audit.record(actor, { hospitalId, action: 'question.update', entity: 'question', entityId: id, before, after });
        return after;
      }),
    );
  }

  remove(actor: AuditActor, hospitalId: number, id: number): Promise<void> {
    return this.ctx.db.transaction(async () => {
      const before = await this.questions.get(hospitalId, id);
      if (!before) throw new Refusal(404, NO_SUCH_QUESTION);
      if (before.used) throw new Refusal(409, USED_ON_PAPER);
      // The row stays with status '0' and its code set to null, which frees the code for another
      // question.
      await this.questions.remove(id, this.ctx.now());
      await this.ctx.audit.record(actor, { hospitalId, action: 'question.delete', entity: 'question', entityId: id, before });
    });
  }

  /** The rules of the type, then the course, the knowledge points and the 编号 as this hospital has them. */
  private async checked(hospitalId: number, input: QuestionWrite, self: number | null) {
    const normalised = normaliseQuestion(input);
    if ('reason' in normalised) throw new Refusal(400, normalised.reason);
    const { fields } = normalised;
    let courseCode: string | null = null;
    if (input.courseId !== undefined && input.courseId !== null) {
      const course = await this.courses.get(hospitalId, input.courseId);
      if (!course) throw new Refusal(400, '所选课程不存在');
      courseCode = course.code;
    }
    // Repeated ids collapse, so 3, 3, 5 is looked up and linked as 3 and 5.
    const knowledgePointIds = [...new Set(input.knowledgePointIds ?? [])];
    for (const pointId of knowledgePointIds) {
      if (!(await this.questions.points.get(hospitalId, pointId))) throw new Refusal(400, '所选知识点不存在');
    }
    if (fields.code !== null) {
      const holder = await this.questions.holderOfCode(hospitalId, fields.code);
      // If question 7 holds the code, updating 7 passes because self is 7; creating passes null as
      // self, so any holder is a conflict.
      if (holder !== undefined && holder !== self) throw new Refusal(409, `编号“${fields.code}”已被其他试题使用`);
    }
    return { fields, filing: { courseCode, knowledgePointIds } };
  }

  /** Two writes racing for one 编号: the database's unique key turns the second into the same refusal. */
  private async uniquely<T>(code: string | null | undefined, work: () => Promise<T>): Promise<T> {
    try {
      // The await matters: returning the bare promise would let its rejection bypass the catch
      // below.
      return await work();
    } catch (error) {
      if (isUniqueViolation(error)) throw new Refusal(409, `编号“${code?.trim() ?? ''}”已被其他试题使用`);
      throw error;
    }
  }
}

/*
 * Carries an examination through its life as a draft, then published, and back again while nobody
 * has entered. Each change follows the same path inside one transaction: load the examination,
 * refuse what its state forbids, write, read it back, and record the audit entry. Form values go
 * through `checked`, which applies the plain rules first and the database lookups after. The
 * status isn't set directly; it is worked out from the clock when the examination is read, which
 * is why a fresh read follows the write.
 */
import { localDateTime } from '../../db/date-text';
import { freezePaper, unfreezePaper } from '../../exams';
import { Refusal } from '../../http/refusal';
import type { AuditActor } from '../audit/audit-log';
import type { ConsoleContext } from '../console-context';
import { changedFields, checkExamInput, frozenFault, paperSizeOf, type ExamFields } from './exam-rules';
import type { ExamsRepository } from './exams-repository';
import type { Exam, ExamInput } from './schemas';

export const NO_SUCH_EXAM = '考试不存在';
/**
 * Used twice in `unpublish`: for the check made beforehand and for the update that finds it can no
 * longer be done.
 */
export const ENTERED_NO_UNPUBLISH = '已有考生进入考试，不能撤销发布';

/** The settings of a stored examination, as the form sends them. */
function fieldsOf(exam: Exam): ExamFields {
  // Drops what the form doesn't send: identity, status, counts, points total and timestamps. What
  // remains can be compared with the form's values or checked again by the same rules. A new
  // derived property of Exam must be dropped here too, or it would pass as a setting.
  const { id: _id, status: _s, publishedAt: _p, candidateCount: _c, enteredCount: _e, paperPoints: _pp, updatedAt: _u, ...fields } = exam;
  return fields;
}

/**
 * Creating, changing, removing, publishing and withdrawing an examination, each in one transaction with its
 * audit entry. Publishing freezes the paper (the examination's own copies of its questions); from then on the
 * paper and what its points hang on stay, and once a candidate has entered only the end and what is shown after
 * may change.
 */
export class ExamWrites {
  constructor(
    private readonly ctx: ConsoleContext,
    private readonly exams: ExamsRepository,
  ) {}

  /**
   * The clock in the same text form as stored times, so the two can be compared as strings.
   */
  private nowText(): string {
    return localDateTime(this.ctx.now());
  }

  /**
   * Other classes call this as well, to make sure that an examination belongs to the hospital
   * before they touch its rows.
   */
  async get(hospitalId: number, id: number): Promise<Exam> {
    const exam = await this.exams.get(hospitalId, id, this.nowText());
    if (!exam) throw new Refusal(404, NO_SUCH_EXAM);
    return exam;
  }

  create(actor: AuditActor, hospitalId: number, input: ExamInput): Promise<Exam> {
    return this.ctx.db.transaction(async () => {
      const fields = await this.checked(hospitalId, input, { paper: true });
      const id = await this.exams.create(hospitalId, fields, this.ctx.now());
      // Read back so that the audit entry and the reply carry the derived values, such as status
      // and counts, which the form never had.
      const after = await this.get(hospitalId, id);
      await this.ctx.audit.record(actor, { hospitalId, action: 'exam.create', entity: 'exam', entityId: id, after });
      return after;
    });
  }

  update(actor: AuditActor, hospitalId: number, id: number, input: ExamInput): Promise<Exam> {
    return this.ctx.db.transaction(async () => {
      const before = await this.get(hospitalId, id);
      // Everything other than a draft counts as published here, including running and ended
      // examinations.
      const published = before.status !== 'draft';
      // A published paper is refused below if it differs; its questions are not looked up again.
      const fields = await this.checked(hospitalId, input, { paper: !published });
      // The comparison needs the checked fields, not the raw input: trimmed texts and ordered keys
      // keep mere differences of form from counting as changes. New notes on a published
      // examination pass, a new total score gives 409, and after an entry a new begin time gives
      // 409 too.
      const fault = frozenFault(changedFields(fieldsOf(before), fields), { published, entered: await this.exams.hasEntries(id) });
      if (fault) throw new Refusal(409, fault);
      await this.exams.update(id, fields, this.ctx.now(), !published);
      const after = await this.get(hospitalId, id);
      await this.ctx.audit.record(actor, { hospitalId, action: 'exam.update', entity: 'exam', entityId: id, before, after });
      return after;
    });
  }

  remove(actor: AuditActor, hospitalId: number, id: number): Promise<void> {
    return this.ctx.db.transaction(async () => {
      const before = await this.get(hospitalId, id);
      if (before.status !== 'draft') throw new Refusal(409, '已发布的考试不能删除，请先撤销发布');
      await this.exams.remove(id);
      await this.ctx.audit.record(actor, { hospitalId, action: 'exam.delete', entity: 'exam', entityId: id, before });
    });
  }

  publish(actor: AuditActor, hospitalId: number, id: number): Promise<Exam> {
    return this.ctx.db.transaction(async () => {
      const before = await this.get(hospitalId, id);
      // The checks run on the stored draft, from its state to its contents, before anything is
      // written.
      if (before.status !== 'draft') throw new Refusal(409, '考试已发布');
      if (paperSizeOf(before.paper) === 0) throw new Refusal(409, '试卷中还没有试题，不能发布');
      // Exact equality is required: 20 questions of 2 points and 10 of 6 make 100 and fit a total
      // score of 100, while 99.5 would be refused.
      if (before.paperPoints !== before.totalScore) {
        throw new Refusal(400, `试卷总分 ${before.paperPoints} 与考试总分 ${before.totalScore} 不一致`);
      }
      // Text order equals time order for "YYYY-MM-DD HH:mm:ss". An end equal to the present moment
      // counts as past, as it does in the status rule.
      if (before.endTime !== null && before.endTime <= this.nowText()) throw new Refusal(409, '考试的结束时间已过，不能发布');
      // The bank may have changed since the draft was saved.
      await this.checked(hospitalId, fieldsOf(before), { paper: true });
      // The update reports whether it took effect, so an examination no longer a draft by now is
      // refused before its paper is frozen.
      if (!(await this.exams.markPublished(id, this.ctx.now()))) throw new Refusal(409, '考试已发布');
      await freezePaper(this.ctx.db, id);
      const after = await this.get(hospitalId, id);
      await this.ctx.audit.record(actor, { hospitalId, action: 'exam.publish', entity: 'exam', entityId: id, before, after });
      return after;
    });
  }

  unpublish(actor: AuditActor, hospitalId: number, id: number): Promise<Exam> {
    return this.ctx.db.transaction(async () => {
      const before = await this.get(hospitalId, id);
      if (before.status === 'draft') throw new Refusal(409, '考试尚未发布');
      // Entries are tested before the end, so an ended examination that somebody entered gives the
      // reason about entries.
      if (await this.exams.hasEntries(id)) throw new Refusal(409, ENTERED_NO_UNPUBLISH);
      if (before.status === 'ended') throw new Refusal(409, '考试已结束，不能撤销发布');
      if (!(await this.exams.markUnpublished(id, this.ctx.now()))) throw new Refusal(409, ENTERED_NO_UNPUBLISH);
      // Undoes the freezing done by `publish`; the paper may then be edited again as a draft's.
      await unfreezePaper(this.ctx.db, id);
      const after = await this.get(hospitalId, id);
      await this.ctx.audit.record(actor, { hospitalId, action: 'exam.unpublish', entity: 'exam', entityId: id, before, after });
      return after;
    });
  }

  /** The form's values by the rules, then what they name (course, questions, knowledge points) in this hospital. */
  private async checked(hospitalId: number, input: ExamInput, check: { paper: boolean }): Promise<ExamFields> {
    // Runs even when the paper's lookups are skipped, so a malformed paper is refused at any
    // stage.
    const result = checkExamInput(input);
    if ('reason' in result) throw new Refusal(400, result.reason);
    const { fields } = result;
    if (fields.courseId !== null && !(await this.exams.courseExists(hospitalId, fields.courseId))) throw new Refusal(400, '课程不存在');
    // The examination's own course is checked in either case; only the lookups for questions, cell
    // courses and knowledge points are skipped.
    if (!check.paper) return fields;
    const paper = fields.paper;
    if (paper.mode === 'fixed') {
      const found = await this.exams.questionsOfHospital(hospitalId, paper.questions.map((q) => q.questionId));
      // All questions are fetched in one call, then the first absent one is named by its place:
      // with ids 7, 9, 12 and 9 not found, the index is 1 and the message says question 2.
      const missing = paper.questions.findIndex((q) => !found.has(q.questionId));
      if (missing >= 0) throw new Refusal(400, `试题不存在（第${missing + 1}题）`);
    } else {
      for (const [i, cell] of paper.cells.entries()) {
        if (!(await this.exams.courseExists(hospitalId, cell.courseId))) throw new Refusal(400, `第${i + 1}格：课程不存在`);
        // A cell may leave the knowledge point null, and then there is nothing to look up.
        if (cell.knowledgePointId !== null && !(await this.exams.knowledgePointExists(hospitalId, cell.knowledgePointId))) {
          throw new Refusal(400, `第${i + 1}格：知识点不存在`);
        }
      }
    }
    return fields;
  }
}

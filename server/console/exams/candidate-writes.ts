/*
 * Edits who sits an examination, in one transaction per operation that ends with an audit entry.
 * Both ways of adding first load the examination and refuse an ended one, then check the people
 * named against the hospital's nurses, and insert through the repository, which reports who was
 * really new. That report feeds the counts, and for a roster also the reasons given back per line.
 * Removal takes one candidate at a time and depends on whether she has entered.
 */
import { Refusal } from '../../http/refusal';
import type { AuditActor } from '../audit/audit-log';
import type { ConsoleContext } from '../console-context';
import type { CandidatesRepository } from './candidates-repository';
import type { ExamWrites } from './exam-writes';
import type { ExamsRepository } from './exams-repository';
import type { RosterLine } from './roster-file';
import type { CandidateChoice, Exam } from './schemas';

/**
 * Anchored at both ends, so spaces, dashes or a country prefix make a mobile fail; nothing here
 * trims or rewrites the text first.
 */
const MOBILE = /^1[0-9]{10}$/;

/**
 * `added` counts rows really inserted. `unknown` holds a roster line for each one that added
 * nobody, so it also covers duplicates, disabled nurses and those already on the list.
 */
export interface RosterOutcome {
  added: number;
  unknown: { at: string; mobile: string; reason: string }[];
}

/**
 * Choosing the candidates of an examination: by groups (department, title, level; a nurse must fit every kind of
 * group given), by name, or by a roster of mobiles. Once a candidate has entered, the list only grows, and she
 * who entered stays on it.
 */
export class CandidateWrites {
  constructor(
    private readonly ctx: ConsoleContext,
    private readonly exams: ExamsRepository,
    private readonly writes: ExamWrites,
    private readonly candidates: CandidatesRepository,
  ) {}

  /**
   * A bad id refuses the whole choice, unlike a roster, where bad lines are set aside and the rest
   * go in. With 5 candidates, appending 3 nurses of whom 1 is already listed gives `added` 2 and a
   * count of 7; replacing with the same 3 gives `added` 3 and a count of 3.
   */
  choose(actor: AuditActor, hospitalId: number, examId: number, choice: CandidateChoice): Promise<{ candidateCount: number }> {
    return this.ctx.db.transaction(async () => {
      const exam = await this.open(hospitalId, examId);
      const departments = await this.candidates.departmentsOf(hospitalId, choice.departmentIds);
      if (choice.departmentIds.some((id) => !departments.has(id))) throw new Refusal(400, '科室不存在');
      const titles = await this.candidates.titlesOf(hospitalId, choice.titleIds);
      if (choice.titleIds.some((id) => !titles.has(id))) throw new Refusal(400, '职称不存在');
      const named = await this.candidates.nursesById(hospitalId, choice.staffIds);
      for (const id of choice.staffIds) {
        const nurse = named.get(id);
        if (!nurse) throw new Refusal(400, '所选护士不存在');
        if (!nurse.active) throw new Refusal(400, `护士“${nurse.name || nurse.mobile}”已停用，不能作为考生`);
      }
      // A nurse may fit the groups and also be named, so the Set keeps her once. The group query
      // returns only active nurses; the named ones were checked for that in the loop above.
      const chosen = [...new Set([...(await this.candidates.chosenByGroups(hospitalId, choice)), ...choice.staffIds])];
      const before = exam.candidateCount;
      if (choice.mode === 'replace') {
        // Replacing deletes all rows, including those of candidates who have entered, so one entry
        // is enough to refuse it. Appending needs no such check because it deletes nothing.
        if (await this.exams.hasEntries(examId)) throw new Refusal(409, '已有考生进入考试，只能追加考生');
        await this.candidates.removeEveryone(examId);
      }
      const added = (await this.candidates.add(examId, chosen)).size;
      const candidateCount = await this.candidates.count(examId);
      await this.ctx.audit.record(actor, {
        hospitalId, action: 'exam.candidates', entity: 'exam', entityId: examId,
        before: { candidateCount: before }, after: { ...choice, added, candidateCount },
      });
      return { candidateCount };
    });
  }

  /** Adds the nurses a roster names by mobile; each line that adds nobody is told with its reason. */
  roster(actor: AuditActor, hospitalId: number, examId: number, file: string, lines: readonly RosterLine[]): Promise<RosterOutcome> {
    return this.ctx.db.transaction(async () => {
      await this.open(hospitalId, examId);
      // Malformed mobiles are left out of the lookup but stay in `lines`, so the loop below can
      // still report them.
      const nurses = await this.candidates.nursesByMobile(hospitalId, lines.map((l) => l.mobile).filter((m) => MOBILE.test(m)));
      const unknown: RosterOutcome['unknown'] = [];
      const firstAt = new Map<string, string>();
      const fitting: { line: RosterLine; staffId: number }[] = [];
      for (const line of lines) {
        // Copies the line's own place and mobile into the outcome beside the reason, so the person
        // can find it in the file.
        const refuse = (reason: string) => unknown.push({ ...line, reason });
        if (!MOBILE.test(line.mobile)) { refuse('手机号应为以1开头的11位数字'); continue; }
        const earlier = firstAt.get(line.mobile);
        if (earlier) { refuse(`与${earlier}重复`); continue; }
        // The mobile is claimed before the nurse is looked up. If two lines carry the same unknown
        // mobile, the first is told that no nurse uses it and the second that it repeats the
        // first.
        firstAt.set(line.mobile, line.at);
        const nurse = nurses.get(line.mobile);
        if (!nurse) { refuse('本院没有使用该手机号的护士'); continue; }
        if (!nurse.active) { refuse('该护士已停用'); continue; }
        fitting.push({ line, staffId: nurse.staffId });
      }
      const inserted = await this.candidates.add(examId, fitting.map((f) => f.staffId));
      // Lines with the same mobile were set aside above, so a fitting nurse missing from
      // `inserted` was on the list before this roster.
      for (const { line, staffId } of fitting) if (!inserted.has(staffId)) unknown.push({ ...line, reason: '已在考生名单中' });
      const added = inserted.size;
      // The already-listed lines were appended after the loop, so sorting puts the reasons back in
      // the order of the file.
      unknown.sort((a, b) => lineNumber(a.at) - lineNumber(b.at));
      await this.ctx.audit.record(actor, {
        hospitalId, action: 'exam.candidates.roster', entity: 'exam', entityId: examId,
        after: { file, lines: lines.length, added, notAdded: unknown.length, candidateCount: await this.candidates.count(examId) },
      });
      return { added, unknown };
    });
  }

  remove(actor: AuditActor, hospitalId: number, examId: number, staffId: number): Promise<void> {
    return this.ctx.db.transaction(async () => {
      await this.writes.get(hospitalId, examId);
      // The lookup gives both answers needed here: no row means she is no candidate (404), and
      // `entered` means her row must stay (409).
      const candidate = await this.candidates.candidate(examId, staffId);
      if (!candidate) throw new Refusal(404, '该护士不是本场考试的考生');
      if (candidate.entered) throw new Refusal(409, '该考生已进入考试，不能移除');
      await this.candidates.remove(examId, staffId);
      await this.ctx.audit.record(actor, { hospitalId, action: 'exam.candidate.remove', entity: 'exam', entityId: examId, before: { staffId } });
    });
  }

  /** The examination, which must not have ended: a candidate added then could only be marked absent. */
  private async open(hospitalId: number, examId: number): Promise<Exam> {
    const exam = await this.writes.get(hospitalId, examId);
    if (exam.status === 'ended') throw new Refusal(409, '考试已结束，不能再添加考生');
    return exam;
  }
}

const lineNumber = (at: string) => Number(/\d+/.exec(at)?.[0] ?? 0);

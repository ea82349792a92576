import { hashInitialPassword } from '../../accounts/passwords';
import { isUniqueViolation } from '../../db/constraint-errors';
import type { Db } from '../../db/database';
import { Refusal } from '../../http/refusal';
import { initialPassword } from '../accounts';
import type { AuditActor } from '../audit/audit-log';
import type { ConsoleContext } from '../console-context';
import { GroupsRepository, NURSE_MOBILE, StaffRepository, type NurseFields } from '../staff';
import type { AcceptedNurse, RosterLookup } from './check-roster';
import type { ParsedRoster } from './read-roster';

/** What the save needs of a checked roster; the console keeps it between its two steps, the tool in memory. */
export interface CheckedRoster {
  /** The console's stored roster; none for the tool. */
  importId?: number;
  file: string;
  format: ParsedRoster['format'];
  rows: AcceptedNurse[];
}

export interface RosterSaveResult {
  /** Each new nurse's initial password, shown this once and kept nowhere. */
  created: { mobile: string; password: string }[];
  updated: { mobile: string }[];
}

/** Hashes at once, but never more than the thread pool runs, so sign-ins and file reads get their turns between. */
const HASHING_AT_ONCE = 4;

/** The hospital's side of a check: who holds the file's numbers, and the names of its departments and titles. */
export async function rosterLookup(db: Db, hospitalId: number, parsed: ParsedRoster): Promise<RosterLookup> {
  const mobiles = parsed.lines.flatMap((l) => {
    const text = typeof l.cells['手机号'] === 'string' ? l.cells['手机号'].trim() : '';
    return NURSE_MOBILE.test(text) ? [text] : [];
  });
  return {
    hospitalId,
    holders: await new StaffRepository(db).holdersOf(mobiles),
    departments: new Set((await new GroupsRepository(db, 'department').idsByName(hospitalId)).keys()),
    titles: new Set((await new GroupsRepository(db, 'title').idsByName(hospitalId)).keys()),
  };
}

/** A new password and its hash for each of these numbers, hashed in parallel. */
async function initialPasswords(mobiles: readonly string[]): Promise<Map<string, { password: string; hash: string }>> {
  const out = new Map<string, { password: string; hash: string }>();
  let next = 0;
  const worker = async () => {
    while (next < mobiles.length) {
      const mobile = mobiles[next++];
      const password = initialPassword();
      out.set(mobile, { password, hash: await hashInitialPassword(password) });
    }
  };
  await Promise.all(Array.from({ length: HASHING_AT_ONCE }, worker));
  return out;
}

const listed = (word: string, names: readonly string[]) => (names.length ? [`${word}${names.join('、')}`] : []);

/**
 * Writes the accepted rows of one roster in one transaction: every nurse or, when anything fails, none. A row
 * whose 手机号 is a nurse of the hospital changes her (its empty cells keep what she has); any other row makes a
 * new nurse with an initial password. Departments and titles the hospital lacks are created only when
 * `createMissing` says so; otherwise the save is refused and nothing is written.
 *
 * The passwords are hashed before the transaction opens, at the initial passwords' cost, so that the
 * transaction itself only writes: a few statements for any number of rows.
 */
export async function saveRoster(
  ctx: ConsoleContext,
  actor: AuditActor,
  hospitalId: number,
  roster: CheckedRoster,
  options: { createMissing: boolean },
  /** Runs first inside the transaction (the console marks its stored roster saved there). */
  claim: () => Promise<void> = async () => undefined,
): Promise<RosterSaveResult> {
  const staff = new StaffRepository(ctx.db);
  const departments = new GroupsRepository(ctx.db, 'department');
  const titles = new GroupsRepository(ctx.db, 'title');
  const passwords = await initialPasswords(roster.rows.filter((r) => r.status === 'new').map((r) => r.nurse.mobile));
  try {
    return await ctx.db.transaction(async () => {
      await claim();
      const now = ctx.now();
      const departmentIds = await departments.idsByName(hospitalId);
      const titleIds = await titles.idsByName(hospitalId);
      const lacking = (names: Map<string, number>, of: (r: AcceptedNurse) => string | undefined) =>
        [...new Set(roster.rows.flatMap((r) => of(r) ?? []))].filter((name) => !names.has(name));
      const missingDepartments = lacking(departmentIds, (r) => r.nurse.department);
      const missingTitles = lacking(titleIds, (r) => r.nurse.title);
      if ((missingDepartments.length || missingTitles.length) && !options.createMissing) {
        const names = [...listed('科室 ', missingDepartments), ...listed('职称 ', missingTitles)].join('；');
        throw new Refusal(409, `本院没有这些科室或职称：${names}。请勾选“创建不存在的科室和职称”，或先添加它们，未导入任何护士`);
      }
      for (const [repository, kind, names, ids] of [
        [departments, 'department', missingDepartments, departmentIds],
        [titles, 'title', missingTitles, titleIds],
      ] as const) {
        for (const name of names) {
          const id = await repository.create(hospitalId, name);
          ids.set(name, id);
          await ctx.audit.record(actor, { hospitalId, action: `${kind}.create`, entity: kind, entityId: id, after: await repository.find(hospitalId, id) });
        }
      }

      // Who holds each number now: the check may be a while ago.
      const holders = await staff.holdersOf(roster.rows.map((r) => r.nurse.mobile));
      const creations: { mobile: string; fields: NurseFields; passwordHash: string }[] = [];
      const updates: { staffId: number; name: string; fields: NurseFields }[] = [];
      const result: RosterSaveResult = { created: [], updated: [] };
      for (const { at, nurse } of roster.rows) {
        const { name, mobile, workNo, department, title, level, idNumber, sex, birthday } = nurse;
        const fields: NurseFields = {
          workNo, level, idNumber, sex, birthday,
          departmentId: department === undefined ? undefined : departmentIds.get(department),
          titleId: title === undefined ? undefined : titleIds.get(title),
        };
        const holder = holders.get(mobile);
        if (holder && holder.hospitalId !== hospitalId) {
          throw new Refusal(409, `${at}：手机号已是其他医院的护士账号，未导入任何护士`);
        }
        if (holder) {
          updates.push({ staffId: holder.staffId, name, fields });
          result.updated.push({ mobile });
          continue;
        }
        // A nurse the check found may have gone since; she is made anew.
        const made = passwords.get(mobile) ?? (await initialPasswords([mobile])).get(mobile)!;
        creations.push({ mobile, fields: { ...fields, name }, passwordHash: made.hash });
        result.created.push({ mobile, password: made.password });
      }

      const updatedIds = updates.map((u) => u.staffId);
      const before = await staff.findAll(hospitalId, updatedIds);
      await staff.updateAll(updates);
      const createdIds = await staff.createAll(hospitalId, creations, now);
      const after = await staff.findAll(hospitalId, updatedIds);
      await ctx.audit.recordAll(
        actor,
        updatedIds
          .filter((id) => JSON.stringify(before.get(id)) !== JSON.stringify(after.get(id)))
          .map((id) => ({ hospitalId, action: 'staff.update', entity: 'staff', entityId: id, before: before.get(id), after: after.get(id) })),
      );
      await ctx.audit.record(actor, {
        hospitalId,
        action: 'staff-import.save',
        entity: 'staff-import',
        entityId: roster.importId ?? null,
        after: { file: roster.file, format: roster.format, created: createdIds.length, updated: updatedIds.length, createdIds, updatedIds },
      });
      return result;
    });
  } catch (error) {
    // A number taken by a registration or a save that ran alongside this one.
    if (isUniqueViolation(error)) throw new Refusal(409, '文件中的手机号刚被其他账号占用，未导入任何护士；请重新检查文件');
    throw error;
  }
}

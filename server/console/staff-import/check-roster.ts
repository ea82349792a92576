import type { MobileHolder } from '../staff';
import type { ParsedRoster } from './read-roster';
import { checkRosterLine, repeatedMobiles, type RosterNurse } from './roster-rules';

/** What the check knows of the hospital: who holds the file's numbers, and its departments and titles. */
export interface RosterLookup {
  hospitalId: number;
  holders: ReadonlyMap<string, MobileHolder>;
  departments: ReadonlySet<string>;
  titles: ReadonlySet<string>;
}

/**
 * A department or title the hospital lacks: `list` accepts the row and names it in the report (the save
 * creates it when asked); `refuse` refuses the row (the command line without --create-missing).
 */
export type MissingGroups = 'list' | 'refuse';

export interface RosterReportItem {
  at: string;
  name: string | null;
  mobile: string | null;
  /** new: the hospital has no nurse of this number; update: it has, and the row changes her. */
  status: 'new' | 'update' | 'refused';
  reason?: string;
}

export interface AcceptedNurse {
  at: string;
  status: 'new' | 'update';
  nurse: RosterNurse;
}

export interface RosterCheck {
  format: ParsedRoster['format'];
  read: number;
  accepted: number;
  refused: { at: string; reason: string }[];
  items: RosterReportItem[];
  missingDepartments: string[];
  missingTitles: string[];
  acceptedRows: AcceptedNurse[];
}

/** The report of a roster: every row read, accepted as new or as an update, or refused with its reasons. */
export function checkRoster(parsed: ParsedRoster, lookup: RosterLookup, missing: MissingGroups = 'list'): RosterCheck {
  const checked = parsed.lines.map((line) => ({ at: line.at, ...checkRosterLine(line) }));
  const repeated = repeatedMobiles(checked);
  const missingDepartments = new Set<string>();
  const missingTitles = new Set<string>();
  const items: RosterReportItem[] = [];
  const acceptedRows: AcceptedNurse[] = [];

  for (const row of checked) {
    const reasons = [...row.reasons];
    if (repeated.has(row.at)) reasons.push(repeated.get(row.at)!);
    const nurse = row.nurse;
    const holder = nurse && lookup.holders.get(nurse.mobile);
    if (holder && holder.hospitalId !== lookup.hospitalId) reasons.push('手机号已是其他医院的护士账号，不能导入本院');
    const lacksDepartment = nurse?.department !== undefined && !lookup.departments.has(nurse.department);
    const lacksTitle = nurse?.title !== undefined && !lookup.titles.has(nurse.title);
    if (missing === 'refuse') {
      if (lacksDepartment) reasons.push(`本院没有科室“${nurse!.department}”`);
      if (lacksTitle) reasons.push(`本院没有职称“${nurse!.title}”`);
    }
    if (reasons.length > 0 || !nurse) {
      items.push({ at: row.at, name: row.name, mobile: row.mobile, status: 'refused', reason: reasons.join('；') });
      continue;
    }
    if (lacksDepartment) missingDepartments.add(nurse.department!);
    if (lacksTitle) missingTitles.add(nurse.title!);
    const status = holder ? 'update' : 'new';
    items.push({ at: row.at, name: row.name, mobile: row.mobile, status });
    acceptedRows.push({ at: row.at, status, nurse });
  }
  const refused = items.filter((i) => i.status === 'refused').map((i) => ({ at: i.at, reason: i.reason! }));
  return {
    format: parsed.format,
    read: items.length,
    accepted: acceptedRows.length,
    refused,
    items,
    missingDepartments: [...missingDepartments],
    missingTitles: [...missingTitles],
    acceptedRows,
  };
}

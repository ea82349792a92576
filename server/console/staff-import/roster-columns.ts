/** The roster's columns, in the template's order. */
export const ROSTER_COLUMNS = ['姓名', '手机号', '工号', '科室', '职称', '层级', '身份证号', '性别', '出生日期'] as const;
export type RosterColumn = (typeof ROSTER_COLUMNS)[number];

/** Without these a row names nobody. */
export const REQUIRED_COLUMNS: readonly RosterColumn[] = ['姓名', '手机号'];

const ALIASES: Record<string, RosterColumn> = {
  名字: '姓名', 护士姓名: '姓名', 员工姓名: '姓名',
  手机: '手机号', 手机号码: '手机号', 联系电话: '手机号', 电话: '手机号', 移动电话: '手机号',
  员工号: '工号', 职工号: '工号', 工作证号: '工号', 员工编号: '工号',
  部门: '科室', 所在科室: '科室', 科室名称: '科室', 病区: '科室',
  职称名称: '职称', 技术职称: '职称',
  护理层级: '层级', 能级: '层级', 护士层级: '层级',
  身份证: '身份证号', 身份证号码: '身份证号', 证件号码: '身份证号',
  出生年月日: '出生日期', 生日: '出生日期', 出生年月: '出生日期',
};

/** The column a header cell names, read leniently: spaces, "*" marks and a note in brackets ("层级（N0-N5）") aside. */
export function rosterColumnOf(header: string): RosterColumn | undefined {
  const key = header.normalize('NFKC').replace(/\(.*\)/g, '').replace(/[\s:*]/g, '');
  if ((ROSTER_COLUMNS as readonly string[]).includes(key)) return key as RosterColumn;
  return ALIASES[key];
}

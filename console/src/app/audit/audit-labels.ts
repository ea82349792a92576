/** The audit's action and object codes, in the office's words; a code not listed is shown as it is. */
export const ACTION_LABELS: Readonly<Record<string, string>> = {
  'account.create': '新建账号',
  'account.update': '修改账号',
  'account.password.reset': '重置密码',
  'account.password.change': '修改密码',
  'account.totp.enable': '启用动态验证码',
  'account.totp.disable': '停用动态验证码',
  'course.create': '新建课程',
  'course.update': '修改课程',
  'course.delete': '删除课程',
  'knowledge-point.create': '新建知识点',
  'knowledge-point.update': '修改知识点',
  'knowledge-point.delete': '删除知识点',
  'question.create': '新建试题',
  'question.update': '修改试题',
  'question.delete': '删除试题',
  'picture.upload': '上传图片',
  'import.save': '导入试题',
};

export const ENTITY_LABELS: Readonly<Record<string, string>> = {
  account: '账号',
  course: '课程',
  'knowledge-point': '知识点',
  question: '试题',
  picture: '图片',
  import: '导入',
};

export function labelOf(labels: Readonly<Record<string, string>>, code: string): string {
  return Object.hasOwn(labels, code) ? labels[code] : code;
}

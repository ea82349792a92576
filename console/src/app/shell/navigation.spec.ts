import { Role } from '../api/session-api';
import { navigationFor } from './navigation';

const labels = (roles: Role[]) => navigationFor(roles).map((item) => item.label);

describe('side navigation by roles', () => {
  it.each<[string, Role[], string[]]>([
    ['管理员 sees everything', ['管理员'], ['题库', '课程与知识点', '导入试题', '账号管理', '审计日志', '我的账号']],
    ['命题 writes the bank but sees no accounts or audit', ['命题'], ['题库', '课程与知识点', '导入试题', '我的账号']],
    ['查看 only reads', ['查看'], ['题库', '课程与知识点', '我的账号']],
    ['阅卷 reads the bank', ['阅卷'], ['题库', '课程与知识点', '我的账号']],
    ['two roles see the union', ['查看', '命题'], ['题库', '课程与知识点', '导入试题', '我的账号']],
    ['no role in this hospital: only the own account', [], ['我的账号']],
  ])('%s', (_case, roles, expected) => {
    expect(labels(roles)).toEqual(expected);
  });
});

/*
 * Checks which side navigation entries a set of roles sees and which entry is lit for a URL. The
 * role table passes each list through navigationFor and compares labels in order, so reordering
 * NAV_ITEMS breaks it as surely as changing an access rule. The second table navigates a real
 * router and asks isActive with the options activeMatch picks.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { Role } from '../api/session-api';
import { NAV_ITEMS, activeMatch, navigationFor } from './navigation';

const labels = (roles: Role[]) => navigationFor(roles).map((item) => item.label);

describe('side navigation by roles', () => {
  it.each<[string, Role[], string[]]>([
    [
      '管理员 sees everything',
      ['管理员'],
      ['题库', '课程与知识点', '导入试题', '考试管理', '阅卷', '通知公告', '考生管理', '科室与职称', '导入考生', '账号管理', '审计日志', '我的账号'],
    ],
    ['命题 writes the bank but sees no accounts or audit', ['命题'], ['题库', '课程与知识点', '导入试题', '考试管理', '通知公告', '考生管理', '科室与职称', '我的账号']],
    ['考务 imports nurses but not questions', ['考务'], ['题库', '课程与知识点', '考试管理', '阅卷', '通知公告', '考生管理', '科室与职称', '导入考生', '我的账号']],
    ['查看 only reads', ['查看'], ['题库', '课程与知识点', '考试管理', '通知公告', '考生管理', '科室与职称', '我的账号']],
    ['阅卷 reads the bank and marks', ['阅卷'], ['题库', '课程与知识点', '考试管理', '阅卷', '通知公告', '考生管理', '科室与职称', '我的账号']],
    ['two roles see the union', ['查看', '命题'], ['题库', '课程与知识点', '导入试题', '考试管理', '通知公告', '考生管理', '科室与职称', '我的账号']],
    ['no role in this hospital: only the own account', [], ['我的账号']],
  ])('%s', (_case, roles, expected) => {
    expect(labels(roles)).toEqual(expected);
  });
});

describe('the lit navigation entry', () => {
  @Component({ template: '' })
  class Blank {}

  // Paths match by whole segments, so /importer does not light the entry at /import. On
  // /staff/import the entry at /staff stays dark because it is exact, yet its filters in the query
  // leave it lit.
  it.each([
    ['/staff/import', ['导入考生']],
    ['/staff?department=3&page=2', ['考生管理']],
    ['/questions/12', ['题库']],
    ['/importer', []],
  ])('on %s: %o', async (url, lit) => {
    // The catch-all route lets any URL in the table resolve without the app's own routes and
    // guards.
    TestBed.configureTestingModule({ providers: [provideRouter([{ path: '**', component: Blank }])] });
    const router = TestBed.inject(Router);
    await router.navigateByUrl(url);
    expect(NAV_ITEMS.filter((item) => router.isActive(item.path, activeMatch(item))).map((item) => item.label)).toEqual(lit);
  });
});

/*
 * Checks the pure functions that turn URL parameters into a table query and back, without a router
 * or component. The first group covers reading and writing: bad input falls back to a default, and
 * defaults vanish from the URL. The second starts from one shared query on page 4 and checks what
 * a new filter, order or page size does to the page.
 */
import { TableQuerySpec, readTableQuery, withFilters, withPage, withSort, writeTableQuery } from './table-query';

interface Filters {
  kind: string;
  owner: string;
  text: string;
  from: string;
}

/**
 * The filters cover the four kinds of rule: a fixed list, an id, free text and a date. The first
 * size, 20, also serves as the default size.
 */
const SPEC: TableQuerySpec<Filters, 'id' | 'name'> = {
  sizes: [20, 50],
  sorts: ['id', 'name'],
  defaultSort: 'id',
  defaultDir: 'desc',
  filters: { kind: ['a', 'b'], owner: 'id', text: 'text', from: 'date' },
};

describe('table query in the URL', () => {
  it('reads the defaults from an empty query and writes them back as nothing', () => {
    const query = readTableQuery({}, SPEC);
    expect(query).toEqual({ page: 0, size: 20, sort: 'id', dir: 'desc', filters: { kind: '', owner: '', text: '', from: '' } });
    expect(writeTableQuery(query, SPEC)).toEqual({});
  });

  it('round-trips a full query', () => {
    // Each value differs from its default, since a default would be left out on writing: page '0'
    // would not come back.
    const params = { page: '3', size: '50', sort: 'name', dir: 'asc', kind: 'b', owner: '12', text: '护理', from: '2026-12-01' };
    expect(writeTableQuery(readTableQuery(params, SPEC), SPEC)).toEqual(params);
  });

  it.each([
    ['an unknown sort column', { sort: 'password' }, { sort: 'id' }],
    ['a bad direction', { dir: 'sideways' }, { dir: 'desc' }],
    ['a page size not offered', { size: '100000' }, { size: 20 }],
    ['a negative page', { page: '-1' }, { page: 0 }],
    ['a page that is not a number', { page: '2abc' }, { page: 0 }],
    ['a repeated parameter (first wins)', { page: ['2', '5'] }, { page: 2 }],
  ])('falls back to the default for %s', (_case, params, expected) => {
    // toMatchObject compares just the field under test; the others hold their defaults.
    expect(readTableQuery(params, SPEC)).toMatchObject(expected);
  });

  it.each([
    ['a value outside the list', { kind: 'c' }, { kind: '' }],
    ['an id that is not a positive number', { owner: '0' }, { owner: '' }],
    ['an id with letters', { owner: '7; drop' }, { owner: '' }],
    ['text with spaces around', { text: '  心肺复苏 ' }, { text: '心肺复苏' }],
    ['a day that is not yyyy-mm-dd', { from: '2026-13-01' }, { from: '' }],
    ['a day with a time', { from: '2026-12-01T00:00' }, { from: '' }],
  ])('cleans a filter: %s', (_case, params, expected) => {
    expect(readTableQuery(params, SPEC).filters).toMatchObject(expected);
  });

  it('keeps sort and direction together when only one differs from the default', () => {
    // The sort is still the default 'id', yet it is written too, because a differing direction
    // alone brings both parameters into the URL.
    const query = { ...readTableQuery({}, SPEC), dir: 'asc' as const };
    expect(writeTableQuery(query, SPEC)).toEqual({ sort: 'id', dir: 'asc' });
  });
});

describe('table query changes', () => {
  const onPage4 = readTableQuery({ page: '4', kind: 'a' }, SPEC);

  it('a new filter goes back to the first page and keeps the other filters', () => {
    expect(withFilters(onPage4, { text: 'x' })).toMatchObject({ page: 0, filters: { kind: 'a', text: 'x' } });
  });

  it('a new order goes back to the first page; clearing the order restores the default', () => {
    expect(withSort(onPage4, SPEC, 'name', 'asc')).toMatchObject({ page: 0, sort: 'name', dir: 'asc' });
    expect(withSort({ ...onPage4, sort: 'name', dir: 'asc' }, SPEC, 'name', '')).toMatchObject({ sort: 'id', dir: 'desc' });
    // An unknown column gives the default order even with a valid direction.
    expect(withSort(onPage4, SPEC, 'secret', 'asc')).toMatchObject({ sort: 'id', dir: 'desc' });
  });

  it('a new page size keeps the first row of the page in view', () => {
    // Page 4 of 20 starts at row 80: with 50 a page that is page 1 (rows 50–99).
    expect(withPage(onPage4, 4, 50)).toMatchObject({ page: 1, size: 50 });
    // With the size unchanged, the requested page is taken as it is.
    expect(withPage(onPage4, 5, 20)).toMatchObject({ page: 5, size: 20 });
  });
});

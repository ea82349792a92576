/*
 * Pins the mapping from stored codes to short level names as an exact, case-sensitive match: N0 to
 * N4 are known and other input shows "暂无".
 */
import { nursingLevel } from './nursing-level';

describe('nursingLevel', () => {
  // 'toString' is included because a bare lookup in a plain object would find the inherited
  // function.
  it.each([
    ['NUSING_HIERARCHY_N0', 'N0'],
    ['NUSING_HIERARCHY_N1', 'N1'],
    ['NUSING_HIERARCHY_N2', 'N2'],
    ['NUSING_HIERARCHY_N3', 'N3'],
    ['NUSING_HIERARCHY_N4', 'N4'],
    ['NUSING_HIERARCHY_N5', '暂无'],
    ['NURSING_HIERARCHY_N1', '暂无'],
    ['nusing_hierarchy_n1', '暂无'],
    [' NUSING_HIERARCHY_N1', '暂无'],
    ['N1', '暂无'],
    ['toString', '暂无'],
    ['', '暂无'],
    [undefined, '暂无'],
    [null, '暂无'],
  ])('%j shows %j', (code, shown) => {
    expect(nursingLevel(code)).toBe(shown);
  });
});

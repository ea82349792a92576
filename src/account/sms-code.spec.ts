/*
 * Checks the code generator with prepared bytes and with the real random source, then the exact
 * wording of the message.
 */
import { makeSmsCode, smsText } from './sms-code';

/** Makes crypto.getRandomValues hand out the given bytes, one per call. */
function feedBytes(bytes: number[]) {
  // A copy, because `shift` empties the queue and would otherwise empty the array in the test
  // table.
  const queue = [...bytes];
  return vi.spyOn(crypto, 'getRandomValues').mockImplementation(<T extends ArrayBufferView | null>(array: T): T => {
    const target = array as unknown as Uint8Array;
    for (let i = 0; i < target.length; i++) target[i] = queue.shift()!;
    return array;
  });
}

describe('makeSmsCode', () => {
  afterEach(() => vi.restoreAllMocks());

  // A byte gives its remainder by 10, so 10, 123, 249 and 35 make 0395. In the last row 250, 255
  // and 252 are skipped, leaving 1, 2, 3 and 4.
  it.each([
    ['keeps a leading zero', [0, 7, 0, 9], '0709'],
    ['takes the last decimal digit of a byte', [10, 123, 249, 35], '0395'],
    ['draws again for bytes of 250 and above', [250, 255, 1, 252, 2, 3, 4], '1234'],
  ])('%s', (_name, bytes, code) => {
    feedBytes(bytes);
    expect(makeSmsCode()).toBe(code);
  });

  it('gives four digits from the real source, each digit about equally often', () => {
    // One counter per digit; with 1000 expected, the standard deviation is about 30.
    const counts = new Array(10).fill(0);
    for (let i = 0; i < 2500; i++) {
      const code = makeSmsCode();
      expect(code).toMatch(/^[0-9]{4}$/);
      for (const digit of code) counts[Number(digit)]++;
    }
    // 10 000 digits: 1000 expected per digit; 800 lies far beyond chance.
    for (const count of counts) expect(count).toBeGreaterThan(800);
  });
});

describe('smsText', () => {
  it('puts the code between the fixed texts, colon full-width and comma plain', () => {
    expect(smsText('0427')).toBe('您的验证码为：0427,请勿转发他人，感谢您的使用！');
  });
});

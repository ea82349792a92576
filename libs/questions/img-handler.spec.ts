/*
 * Pins the exact markup `imgHandler` returns. A picture is taken out of the running text, leaves a
 * numbered label in its place and is shown as a figure after the text; "sign" pictures stay where
 * they are. The table covers the default call, the second test the call without the line break.
 */
import { imgHandler } from './img-handler';

const BASE = 'http://img.test/';
/**
 * The expected block for picture `n`; `tag` is the image tag as already rewritten, with its width
 * and full address.
 */
const figure = (tag: string, n: number) =>
  `<div style="width:100%">${tag}<div style="text-align:center">【图${n}】</div></div>`;

describe('imgHandler', () => {
  it.each([
    ['a text without images gets one line break', '<p>题干</p>', '<p>题干</p><br>'],
    ['an absent text is empty', undefined, '<br>'],
    ['null is empty', null, '<br>'],
    ['"<img" without a quoted src is left alone', '见<img src=a.png>图', '见<img src=a.png>图<br>'],
    [
      'a picture leaves its label and is shown after the text',
      '见<img src="p/a.png" alt="甲">。',
      `见【图1】。<br>${figure('<img width="240" src="http://img.test/p/a.png" alt="甲">', 1)}`,
    ],
    [
      'two pictures, single and double quotes, in order',
      '<img src=\'1.png\'>和<img class="x" src="2.png"/>',
      `【图1】和【图2】<br>${figure("<img width=\"240\" src='http://img.test/1.png'>", 1)}${figure(
        '<img width="240" class="x" src="http://img.test/2.png"/>',
        2,
      )}`,
    ],
    [
      'a "sign" address stays in place with the base before it; the next picture is number 2',
      '<img src="sign/s.png">后<img src="b.png">',
      `<img src="http://img.test/sign/s.png">后【图2】<br>${figure('<img width="240" src="http://img.test/b.png">', 2)}`,
    ],
    ['design.png contains "sign"', '<img src="up/design.png">', '<img src="http://img.test/up/design.png"><br>'],
    [
      'a width of its own is replaced by 240',
      '<img width="800" src="w.png" height="600">',
      `【图1】<br>${figure('<img width="240" src="http://img.test/w.png" height="600">', 1)}`,
    ],
    [
      'data-src is not the src',
      '<img data-src="x.png" src="y.png">',
      `【图1】<br>${figure('<img width="240" data-src="x.png" src="http://img.test/y.png">', 1)}`,
    ],
    [
      '"$" in an address is copied literally',
      '<img src="a$&.png">',
      `【图1】<br>${figure('<img width="240" src="http://img.test/a$&.png">', 1)}`,
    ],
  ])('%s', (_name, text, expected) => {
    // Compares the whole string, so attribute order and the kind of quotes count as well.
    expect(imgHandler(text, BASE)).toBe(expected);
  });

  it('adds no line break when told so (question-bank search)', () => {
    expect(imgHandler('题干', BASE, { appendBreak: false })).toBe('题干');
    // A tag that is never closed is no picture and stays as it is, even with a quoted src.
    expect(imgHandler('见<img src="a.png"', BASE, { appendBreak: false })).toBe('见<img src="a.png"');
    expect(imgHandler('<img src="a.png">', BASE, { appendBreak: false })).toBe(
      `【图1】${figure('<img width="240" src="http://img.test/a.png">', 1)}`,
    );
  });
});

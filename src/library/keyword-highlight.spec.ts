/*
 * Pins down what `highlightKeyword` marks and what it must leave alone, mostly by comparing the
 * returned markup as an exact string. The table covers ordinary hits, words that occur only inside
 * markup, and inputs that must come back unchanged. The last test parses the result again to look
 * at a picture's attributes one by one.
 */
import { highlightKeyword } from './keyword-highlight';

/**
 * Must match the function's own `font` element and colour exactly, because the table compares
 * whole strings.
 */
const RED = (text: string) => `<font color="#df5640">${text}</font>`;

describe('highlightKeyword', () => {
  // In the case across elements, the joined text 观察瞳孔变化 holds 察瞳 at positions 1 to 3. The first
  // text node covers 0 to 2 and gives 察, the second covers 2 to 4 and gives 瞳, so two `font`
  // elements result.
  it.each([
    ['an ordinary word', '<p>成人心肺复苏的按压频率</p>', '心肺复苏', `<p>成人${RED('心肺复苏')}的按压频率</p>`],
    ['a word that occurs twice, first only', '<p>护理记录与护理查对</p>', '护理', `<p>${RED('护理')}记录与护理查对</p>`],
    ['"img" in the text but also as a tag', '<p>图 img 示例</p><img src="a/img.png">', 'img', `<p>图 ${RED('img')} 示例</p><img src="a/img.png">`],
    ['"src" only inside markup', '<p>看图</p><img src="bank/ecg.svg">', 'src', '<p>看图</p><img src="bank/ecg.svg">'],
    ['"p" only as tag names', '<p>心电图</p>', 'p', '<p>心电图</p>'],
    ['"font" only inside markup', '<p><font color="#333">瞳孔</font></p>', 'font', '<p><font color="#333">瞳孔</font></p>'],
    ['"style" only as an attribute', '<p style="font-size:14px">体温</p>', 'style', '<p style="font-size:14px">体温</p>'],
    ['a keyword inside a picture\'s address', '<p>判断心律</p><img src="bank/ecg.svg">', 'ecg', '<p>判断心律</p><img src="bank/ecg.svg">'],
    ['an empty keyword', '<p>体温</p>', '', '<p>体温</p>'],
    ['a keyword that is not there', '<p>体温</p>', '脉搏', '<p>体温</p>'],
    ['a keyword that runs across elements', '<p>观察<b>瞳孔</b>变化</p>', '察瞳', `<p>观${RED('察')}<b>${RED('瞳')}孔</b>变化</p>`],
    ['a keyword with a character that is escaped in markup', '<p>收缩压 &lt; 90 mmHg</p>', '< 90', `<p>收缩压 ${RED('&lt; 90')} mmHg</p>`],
    ['different case is not the keyword', '<p>CPR 培训</p>', 'cpr', '<p>CPR 培训</p>'],
    ['text of a script is not visible', '<script>心肺</script><p>心肺</p>', '心肺', `<script>心肺</script><p>${RED('心肺')}</p>`],
  ])('%s', (_name, html, keyword, expected) => {
    expect(highlightKeyword(html, keyword)).toBe(expected);
  });

  it('keeps a picture and its attributes whole when marking the text beside it', () => {
    // The keyword is also the picture's `alt` and comes earlier there than in the text, so a
    // search over the raw markup would hit the attribute first.
    const out = highlightKeyword('<p>见图<img src="bank/sign-ok.svg" alt="合格" width="20">合格</p>', '合格');
    const div = document.createElement('div');
    div.innerHTML = out;
    const img = div.querySelector('img')!;
    expect([img.getAttribute('src'), img.getAttribute('alt'), img.getAttribute('width')]).toEqual(['bank/sign-ok.svg', '合格', '20']);
    expect(div.querySelector('font')?.textContent).toBe('合格');
  });
});

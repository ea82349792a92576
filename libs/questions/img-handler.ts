interface ImgHandlerOptions {
  /** Whether "<br>" is appended first; the question-bank search leaves it out. */
  appendBreak?: boolean;
}

// A run from "<img" to the next ">"; it is an image tag only when it holds a quoted src.
const IMG_RUN = /<img[^>]*>/g;
const QUOTED_SRC = /(^|\s)src\s*=\s*(?:"([^"]*)"|'([^']*)')/;
const WIDTH_ATTR = /\swidth\s*=\s*(?:"[^"]*"|'[^']*'|[^\s>]+)/g;

function figureLabel(n: number): string {
  return `【图${n}】`;
}

function withSrc(tag: string, src: string): string {
  return tag.replace(QUOTED_SRC, (_m, lead: string, dq?: string) => {
    const quote = dq !== undefined ? '"' : "'";
    return `${lead}src=${quote}${src}${quote}`;
  });
}

function figureBlock(tag: string, n: number, src: string): string {
  const image = withSrc(tag, src).replace(WIDTH_ATTR, '').replace(/^<img/, '<img width="240"');
  return `<div style="width:100%">${image}<div style="text-align:center">${figureLabel(n)}</div></div>`;
}

/**
 * Rewrites the images of a case text or stem for display. An image whose address holds "sign" (a
 * signature or formula glyph) stays in place with the image base put before its address; any other
 * picture leaves its figure label 【图N】 in place and is shown after the text, 240 px wide above the label.
 * Tags are numbered in text order, every tag counted.
 */
export function imgHandler(text: string | null | undefined, imgBase: string, options: ImgHandlerOptions = {}): string {
  let result = (text ?? '') + (options.appendBreak === false ? '' : '<br>');
  if (!result.includes('<img')) return result;
  let n = 0;
  let figures = '';
  result = result.replace(IMG_RUN, (tag) => {
    const src = QUOTED_SRC.exec(tag);
    if (!src) return tag;
    n++;
    const address = src[2] ?? src[3] ?? '';
    if (address.includes('sign')) return withSrc(tag, imgBase + address);
    figures += figureBlock(tag, n, imgBase + address);
    return figureLabel(n);
  });
  return result + figures;
}

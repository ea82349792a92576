/** The look of a found keyword: red, as the search has always shown it. */
const HIGHLIGHT_COLOR = '#df5640';

// Text there is never shown, so a keyword found there would be marked invisibly.
const HIDDEN = new Set(['SCRIPT', 'STYLE', 'TEMPLATE', 'NOSCRIPT']);

function textNodes(root: Node): Text[] {
  const nodes: Text[] = [];
  const walker = root.ownerDocument!.createTreeWalker(root, NodeFilter.SHOW_TEXT, {
    acceptNode: (node) => {
      for (let p = node.parentElement; p; p = p.parentElement) if (HIDDEN.has(p.tagName)) return NodeFilter.FILTER_REJECT;
      return NodeFilter.FILTER_ACCEPT;
    },
  });
  for (let n = walker.nextNode(); n; n = walker.nextNode()) nodes.push(n as Text);
  return nodes;
}

/**
 * Marks the first occurrence of `keyword` in the visible text of an HTML fragment in red, letter for letter.
 * Only text is searched and wrapped, so a keyword such as "img", "src" or "font" never lands inside a tag or
 * an attribute, and pictures keep their addresses. An occurrence that runs across elements ("心<b>肺</b>")
 * is marked piece by piece. Without an occurrence, or with an empty keyword, the text comes back unchanged.
 */
export function highlightKeyword(html: string | null | undefined, keyword: string | null | undefined, doc: Document = document): string {
  const source = html ?? '';
  if (!keyword || !source) return source;
  // A template's content is inert: nothing in it loads or runs while it is parsed.
  const template = doc.createElement('template');
  template.innerHTML = source;
  const nodes = textNodes(template.content);
  const full = nodes.map((n) => n.data).join('');
  const at = full.indexOf(keyword);
  if (at < 0) return source;
  const end = at + keyword.length;
  let offset = 0;
  for (const node of nodes) {
    const from = offset;
    offset += node.data.length;
    if (offset <= at || from >= end) continue;
    let piece = node;
    const startIn = Math.max(at - from, 0);
    if (startIn > 0) piece = piece.splitText(startIn);
    const length = Math.min(end, offset) - Math.max(at, from);
    if (length < piece.data.length) piece.splitText(length);
    const mark = doc.createElement('font');
    mark.setAttribute('color', HIGHLIGHT_COLOR);
    piece.parentNode!.replaceChild(mark, piece);
    mark.appendChild(piece);
  }
  return template.innerHTML;
}

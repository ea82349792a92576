import { XMLValidator } from 'fast-xml-parser';

const VOID_ELEMENTS = /<(area|base|br|col|embed|hr|img|input|link|meta|source|track|wbr)\b([^>]*?)\s*\/?>/gi;
const XML_ENTITIES = new Set(['amp', 'lt', 'gt', 'quot', 'apos']);
const NAMED_CODES: Record<string, number> = { nbsp: 160, copy: 169, reg: 174, middot: 183, times: 215, divide: 247, hellip: 8230, mdash: 8212, ndash: 8211, ldquo: 8220, rdquo: 8221, lsquo: 8216, rsquo: 8217, deg: 176, plusmn: 177, le: 8804, ge: 8805 };

/**
 * The phone's HTML as XML can hold it inside a QTI item: void elements closed, HTML-only entities as numbers,
 * stray "&" and "<" escaped. HTML that is still not well-formed travels as CDATA, which the importer unwraps.
 */
export function xhtmlFragment(html: string): string {
  const fixed = html
    .replace(VOID_ELEMENTS, (_tag, name: string, attributes: string) => `<${name}${attributes}/>`)
    .replace(/&(#?[a-zA-Z0-9]*);?/g, (entity, name: string) => {
      if (name.startsWith('#') && entity.endsWith(';')) return entity;
      if (XML_ENTITIES.has(name) && entity.endsWith(';')) return entity;
      const code = NAMED_CODES[name];
      return code !== undefined && entity.endsWith(';') ? `&#${code};` : `&amp;${entity.slice(1)}`;
    })
    .replace(/<(?![a-zA-Z/!?])/g, '&lt;');
  if (XMLValidator.validate(`<div>${fixed}</div>`) === true) return fixed;
  return `<![CDATA[${html.replaceAll(']]>', ']]]]><![CDATA[>')}]]>`;
}

export function escapeXmlAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

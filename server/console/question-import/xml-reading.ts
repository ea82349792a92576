import { XMLParser, XMLValidator, type X2jOptions } from 'fast-xml-parser';
import { ImportFileError } from './import-file-error';

/** Neither Moodle XML nor QTI needs a DTD; refusing one leaves no room for entity expansion or external files. */
export function checkXmlText(xml: string, where = 'XML 文件'): void {
  if (/<!DOCTYPE/i.test(xml) || /<!ENTITY/i.test(xml)) throw new ImportFileError(`${where}不能包含 DOCTYPE 或实体声明`);
  const valid = XMLValidator.validate(xml);
  if (valid !== true) throw new ImportFileError(`${where}格式错误（第 ${valid.err.line} 行：${valid.err.msg}）`);
}

/** Parses checked XML: attributes as `@_name`, CDATA as `#cdata`, every value kept as text. */
export function parseXml(xml: string, options: Partial<X2jOptions> = {}, where?: string): any {
  checkXmlText(xml, where);
  return new XMLParser({
    ignoreAttributes: false, attributeNamePrefix: '@_', cdataPropName: '#cdata', htmlEntities: true,
    parseTagValue: false, parseAttributeValue: false, removeNSPrefix: true, trimValues: false, ...options,
  }).parse(xml);
}

/** The text of an element as parsed: plain text, CDATA, or both. */
export function textOf(node: unknown): string {
  if (node === undefined || node === null) return '';
  if (typeof node === 'string' || typeof node === 'number' || typeof node === 'boolean') return String(node);
  if (Array.isArray(node)) return node.map(textOf).join('');
  const record = node as Record<string, unknown>;
  return textOf(record['#text']) + textOf(record['#cdata']);
}

/** A list whether the XML held none, one or many. */
export function listOf<T>(node: T | T[] | undefined): T[] {
  return node === undefined || node === null ? [] : Array.isArray(node) ? node : [node];
}

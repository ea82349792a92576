/*
 * Turns the XML of one QTI item into a written question, or into a Chinese reason for refusing it.
 * The first parse leaves the item body as raw markup, so that the stem's HTML survives. The body's
 * single interaction is then found by pattern, cut out to leave the stem, and parsed on its own
 * for its prompt and choices. CDATA must be set aside before the body is searched and restored
 * only in the finished texts, or markup inside it could be mistaken for the item's own.
 */
import { XMLParser } from 'fast-xml-parser';
import { TRUE_FALSE_OPTIONS } from './answer-forms';
import { OPTION_LETTERS, type OptionLetter } from './import-record';
import type { WrittenQuestion } from './read-question';
import { listOf, parseXml, textOf } from './xml-reading';

const SUPPORTED = ['choiceInteraction', 'textEntryInteraction', 'extendedTextInteraction'] as const;
type Interaction = (typeof SUPPORTED)[number];

/**
 * The stop nodes keep choices and prompts as raw HTML instead of a parsed tree. Value parsing is
 * off so identifiers and texts stay strings, and namespace prefixes are dropped so a prefixed
 * interaction is found under its plain name.
 */
const choiceParser = new XMLParser({
  ignoreAttributes: false, attributeNamePrefix: '@_', parseTagValue: false, parseAttributeValue: false,
  removeNSPrefix: true, trimValues: false, stopNodes: ['*.simpleChoice', '*.prompt'],
});

/**
 * CDATA inside the body (how HTML that is not well-formed travels) is set aside before the body's own parts
 * are parsed, and put back in the texts taken from them.
 */
class CdataSections {
  /**
   * A section's index here is the number inside its marker, so restore must be called on the same
   * instance that set the text aside.
   */
  private readonly sections: string[] = [];
  setAside(xml: string): string {
    // push returns the new length, so subtracting 1 gives the index: the first section gets marker
    // 0.
    return xml.replace(/<!\[CDATA\[([\s\S]*?)\]\]>/g, (_s, inner: string) => `\uE000${this.sections.push(inner) - 1}\uE001`);
  }
  restore(text: string): string {
    return text.replace(/\uE000(\d+)\uE001/g, (_s, i: string) => this.sections[Number(i)] ?? '');
  }
}

function interactionsOf(body: string): string[] {
  // Only opening and self-closed tags match, so an interaction with a closing tag is counted once.
  return [...body.matchAll(/<(?:[\w-]+:)?(\w+Interaction)\b/g)].map((m) => m[1]);
}

/** Takes the interaction out of the body; a blank it leaves inside a sentence shows as "____". */
function stemWithout(body: string, element: string, inline: boolean): string {
  const mark = '\u0000';
  // The back-reference makes the closing tag carry the same namespace prefix as the opening one.
  const pattern = new RegExp(`<((?:[\\w-]+:)?${element})\\b[^>]*?(?:\\/>|>[\\s\\S]*?<\\/\\1\\s*>)`);
  // The order matters: a paragraph holding nothing but the mark is removed whole before a
  // remaining mark becomes a blank. "<p>2+2=<textEntryInteraction/></p>" gives "<p>2+2=____</p>",
  // while a paragraph with only the interaction disappears.
  return body.replace(pattern, mark)
    .replace(new RegExp(`<(p|div)\\b[^>]*>\\s*${mark}\\s*</\\1>`), '')
    .replace(mark, inline ? '____' : '')
    .trim();
}

function correctValues(item: any): string[] {
  // Only the first response declaration is read, which fits an item limited to one interaction.
  const declaration = listOf<any>(item.responseDeclaration)[0];
  const values = listOf<unknown>(declaration?.correctResponse?.value).map((v) => textOf(v).trim());
  if (values.length > 0) return values;
  // Some tools give the accepted answers only as a mapping.
  return listOf<any>(declaration?.mapping?.mapEntry)
    .filter((e) => Number(e['@_mappedValue'] ?? 0) > 0).map((e) => String(e['@_mapKey'] ?? '').trim());
}

/** The stem's wrapping division, which the item body needs and the phone does not. */
function unwrapStem(stem: string): string {
  const wrapped = /^<div>([\s\S]*)<\/div>$/.exec(stem);
  // The inner check avoids cutting "<div>a</div><div>b</div>", where the first and last tags
  // belong to different divisions.
  return wrapped && !/<\/?div\b/.test(wrapped[1]) ? wrapped[1] : stem;
}

const TRUE_TEXTS = /^(正确|对|true|是)$/i;
const FALSE_TEXTS = /^(错误|错|false|否)$/i;
const plain = (html: string) => html.replace(/<[^>]*>/g, '').trim();

/** A QTI 2.1 item as a written question, or why it cannot be one. */
export function qtiItemQuestion(xml: string, where: string): WrittenQuestion | string {
  // Body and feedback are stop nodes, so they arrive as markup text for the patterns below.
  const doc = parseXml(xml, { stopNodes: ['*.itemBody', '*.modalFeedback'] }, `${where} `);
  const item = doc?.assessmentItem;
  if (!item) return '不是 QTI 2.1 题目（缺少 assessmentItem）';
  const cdata = new CdataSections();
  const restore = (text: string) => cdata.restore(text);
  const body = cdata.setAside(textOf(item.itemBody));
  const found = interactionsOf(body);
  const unsupported = found.find((i) => !(SUPPORTED as readonly string[]).includes(i));
  if (unsupported) return `不支持的作答方式：${unsupported}`;
  if (found.length === 0) return '题目没有作答区';
  if (found.length > 1) return '一道题只能有一个作答区';
  const interaction = found[0] as Interaction;
  const base = {
    code: String(item['@_label'] ?? ''), explanation: textOf(listOf(item.modalFeedback)[0]).replace(/<!\[CDATA\[([\s\S]*?)\]\]>/g, '$1'),
    options: {} as Partial<Record<OptionLetter, string>>, answer: correctValues(item).join('；'),
  };

  if (interaction !== 'choiceInteraction') {
    const element = new RegExp(`<((?:[\\w-]+:)?${interaction})\\b[^>]*?(?:\\/>|>[\\s\\S]*?<\\/\\1\\s*>)`).exec(body)![0];
    const prompt = textOf(choiceParser.parse(element)?.[interaction]?.prompt);
    // The prompt sits inside the interaction and is cut out with it, so it is appended after the
    // rest of the stem.
    const stem = [stemWithout(body, interaction, interaction === 'textEntryInteraction'), prompt].map(restore)
      .filter((s) => s.trim() !== '').join('');
    return { ...base, type: interaction === 'textEntryInteraction' ? 'T' : 'J', stem: unwrapStem(stem) };
  }

  const element = /<((?:[\w-]+:)?choiceInteraction)\b[^>]*?(?:\/>|>[\s\S]*?<\/\1\s*>)/.exec(body)![0];
  const choice = choiceParser.parse(element)?.choiceInteraction ?? {};
  const choices = listOf<any>(choice.simpleChoice);
  if (choices.length > OPTION_LETTERS.length) return `选项超过 ${OPTION_LETTERS.length} 个`;
  const letterOf = new Map<string, OptionLetter>();
  const options: Partial<Record<OptionLetter, string>> = {};
  choices.forEach((c, i) => {
    // Letters follow the position of the choices, not their identifiers: choices "x1" and "x2"
    // become A and B.
    letterOf.set(String(c['@_identifier'] ?? ''), OPTION_LETTERS[i]);
    options[OPTION_LETTERS[i]] = restore(textOf(c));
  });
  // An identifier that matches no choice is kept as written rather than silently lost from the
  // answer.
  const right = correctValues(item).map((id) => letterOf.get(id) ?? id);
  const stem = unwrapStem([stemWithout(body, 'choiceInteraction', false), textOf(choice.prompt)].map(restore)
    .filter((s) => s.trim() !== '').join(''));
  // A missing maxChoices counts as 1; 0, which in QTI means no limit, leads to type X.
  const maxChoices = Number(choice['@_maxChoices'] ?? 1);

  // A two-choice item offering 正确 / 错误 is how a 判断题 travels in QTI.
  const texts = choices.map((c) => plain(restore(textOf(c))));
  if (maxChoices === 1 && texts.length === 2 && TRUE_TEXTS.test(texts[0]) && FALSE_TEXTS.test(texts[1])) {
    // The letter is turned into the fixed true or false text. The options are left out of this
    // result, because readQuestion supplies the standard pair.
    const answer = right.length === 1 ? (right[0] === 'A' ? TRUE_FALSE_OPTIONS.A : right[0] === 'B' ? TRUE_FALSE_OPTIONS.B : right[0]) : '';
    return { ...base, type: 'P', stem, answer };
  }
  return { ...base, type: maxChoices === 1 ? 'A1' : 'X', stem, options, answer: right.join(',') };
}

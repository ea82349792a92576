/*
 * Writes questions as a QTI 2.1 zip package held in memory. For each question, exportQti builds an
 * item document, whose answer declaration and interaction come from the question's answer form,
 * and then records that item as a manifest resource. Rich text goes through html, which relinks
 * pictures and, as a side effect, notes which ones the item uses. Those notes decide what is
 * packed and listed, so an item must be built before its pictures are collected, and the manifest
 * comes last.
 */
import { strToU8, zipSync, type Zippable } from 'fflate';
import { answerFormOf, TRUE_FALSE_OPTIONS } from '../answer-forms';
import { OPTION_LETTERS, type ImportedQuestion } from '../import-record';
import { visibleText } from '../../../question-bank';
import { escapeXmlAttribute, xhtmlFragment } from './xhtml-fragment';

const QTI_NS = 'http://www.imsglobal.org/xsd/imsqti_v2p1';
const MATCH_CORRECT = 'http://www.imsglobal.org/question/qti_v2p1/rptemplates/match_correct';

/**
 * The ampersand goes first; otherwise the "&" of a fresh "&lt;" would be escaped again. Quotes
 * stay as they are, so this suits element content, not attributes.
 */
const escapeText = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** Items live in items/, so a picture the stem names as "upload/x.png" is "../upload/x.png" from there. */
function html(fragment: string, pictures: ReadonlyMap<string, Uint8Array>, used: Set<string>): string {
  const linked = fragment.replace(/(<img\b[^>]*?\ssrc\s*=\s*)(["'])(.*?)\2/gi, (tag, start: string, quote: string, src: string) => {
    // A src that is not in the map keeps its value and is not noted as used, so the manifest does
    // not list it.
    if (!pictures.has(src)) return tag;
    used.add(src);
    return `${start}${quote}../${src}${quote}`;
  });
  return xhtmlFragment(linked);
}

/**
 * Declaration and body are built together because both must name the same identifier, RESPONSE,
 * and the values of a choice answer must be identifiers of its choices.
 */
function interaction(q: ImportedQuestion, h: (s: string) => string): { declaration: string; body: string } {
  const form = answerFormOf(q.typeCode, q.subTypeCode);
  const values = (vs: string[]) => vs.map((v) => `<value>${escapeText(v)}</value>`).join('');
  if (form === 'written') {
    // A T answer is split at the full-width semicolon and blank pieces are dropped: "甲；；乙" gives 甲
    // and 乙. Other written answers stay whole, and an empty one yields no correctResponse.
    const answers = q.typeCode === 'T' ? q.answer.split('；').filter((a) => a.trim() !== '') : q.answer ? [q.answer] : [];
    const cardinality = answers.length > 1 ? 'multiple' : 'single';
    const correct = answers.length > 0 ? `<correctResponse>${values(answers)}</correctResponse>` : '';
    const body = q.typeCode === 'T'
      ? '<p><textEntryInteraction responseIdentifier="RESPONSE" expectedLength="20"/></p>'
      : '<extendedTextInteraction responseIdentifier="RESPONSE" expectedLines="6"/>';
    return { declaration: `<responseDeclaration identifier="RESPONSE" cardinality="${cardinality}" baseType="string">${correct}</responseDeclaration>`, body };
  }
  // True/false takes fixed texts under A and B, the letters its answer uses, whatever options the
  // question holds.
  const options = form === 'truefalse' ? TRUE_FALSE_OPTIONS : q.options;
  // Filtering OPTION_LETTERS gives the choices a fixed order and skips missing letters; an option
  // that is an empty string still becomes a choice.
  const letters = OPTION_LETTERS.filter((l) => (options as Record<string, string | undefined>)[l] !== undefined);
  const choices = letters.map((l) => `<simpleChoice identifier="${l}">${h((options as Record<string, string>)[l])}</simpleChoice>`).join('');
  // For "A,C" the declaration has cardinality multiple with the values A and C, and maxChoices is
  // 0, which in QTI means no limit. Single forms allow one choice.
  const multiple = form === 'multiple';
  return {
    declaration: `<responseDeclaration identifier="RESPONSE" cardinality="${multiple ? 'multiple' : 'single'}" baseType="identifier">`
      + `<correctResponse>${values(q.answer.split(','))}</correctResponse></responseDeclaration>`,
    body: `<choiceInteraction responseIdentifier="RESPONSE" shuffle="false" maxChoices="${multiple ? 0 : 1}">${choices}</choiceInteraction>`,
  };
}

function itemXml(q: ImportedQuestion, identifier: string, h: (s: string) => string): string {
  const { declaration, body } = interaction(q, h);
  // A stem without visible text, such as a lone picture, falls back to the identifier, so the
  // title is not empty. The cut to 40 happens before escaping, so it cannot split an entity.
  const title = visibleText(q.stem).replace(/\s+/g, ' ').trim().slice(0, 40) || identifier;
  const label = q.code ? ` label="${escapeXmlAttribute(q.code)}"` : '';
  const caseText = q.caseText ? `<div class="case">${h(q.caseText)}</div>` : '';
  const feedback = q.explanation
    ? `<modalFeedback outcomeIdentifier="FEEDBACK" identifier="EXPLANATION" showHide="show">${h(q.explanation)}</modalFeedback>` : '';
  // The XML declaration must be the very first characters of the document, so nothing may come
  // between the backtick and it.
  return `<?xml version="1.0" encoding="UTF-8"?>
<assessmentItem xmlns="${QTI_NS}" identifier="${identifier}" title="${escapeXmlAttribute(title)}"${label} adaptive="false" timeDependent="false">
${declaration}
<outcomeDeclaration identifier="SCORE" cardinality="single" baseType="float"/>
<outcomeDeclaration identifier="FEEDBACK" cardinality="single" baseType="identifier"/>
<itemBody>${caseText}<div>${h(q.stem)}</div>${body}</itemBody>
<responseProcessing template="${MATCH_CORRECT}"/>
${feedback}
</assessmentItem>
`;
}

function manifestXml(resources: { identifier: string; href: string; files: string[] }[]): string {
  const entries = resources.map((r) => `<resource identifier="${r.identifier}" type="imsqti_item_xmlv2p1" href="${escapeXmlAttribute(r.href)}">`
    + r.files.map((f) => `<file href="${escapeXmlAttribute(f)}"/>`).join('') + '</resource>').join('\n');
  return `<?xml version="1.0" encoding="UTF-8"?>
<manifest xmlns="http://www.imsglobal.org/xsd/imscp_v1p1" identifier="MANIFEST">
<metadata><schema>QTIv2.1 Package</schema><schemaversion>1.0.0</schemaversion></metadata>
<organizations/>
<resources>
${entries}
</resources>
</manifest>
`;
}

/**
 * A QTI 2.1 package: one item per question under items/, the pictures at their own src path, imsmanifest.xml.
 * It carries 编号 (the item's label), case text, stem, options, answer and explanation. 判断题 travel as a
 * choice between 正确 and 错误; 案例型单选题 and 配伍题 as single choice, 名词解释题 and 综合题 by their answer form.
 * `pictures`: the files the stems' `<img src>` name, by that src ("upload/<sha256>.png").
 */
export function exportQti(questions: readonly ImportedQuestion[], pictures: ReadonlyMap<string, Uint8Array> = new Map()): Uint8Array {
  const files: Zippable = {};
  const resources: { identifier: string; href: string; files: string[] }[] = [];
  // Shared by all questions, whereas `used` belongs to one: a picture in two questions is stored
  // once in the zip but listed under both resources.
  const packed = new Set<string>();
  questions.forEach((q, index) => {
    // Numbered by position from 1, so the first question becomes item-00001 in
    // items/item-00001.xml. Position keeps identifiers unique even when codes are missing or
    // repeated.
    const identifier = `item-${String(index + 1).padStart(5, '0')}`;
    const href = `items/${identifier}.xml`;
    const used = new Set<string>();
    // Building the XML fills `used`, so the two steps below depend on it having run. The lookup
    // there finds its bytes, since html only adds a src the map has.
    files[href] = strToU8(itemXml(q, identifier, (s) => html(s, pictures, used)));
    for (const src of used) if (!packed.has(src)) { packed.add(src); files[src] = pictures.get(src)!; }
    resources.push({ identifier, href, files: [href, ...used] });
  });
  files['imsmanifest.xml'] = strToU8(manifestXml(resources));
  return zipSync(files);
}

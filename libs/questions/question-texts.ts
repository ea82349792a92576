import { SafeHtml } from '@angular/platform-browser';
import { DomSanitizer } from '@angular/platform-browser';
import { imgHandler } from './img-handler';
import { OptionLetter, QuestionRecord, optionText } from './question-record';
import { sanitizeRichText } from './rich-text';

/** How a screen shows a question's case and stem. */
export interface QuestionTextSettings {
  /** The base address of question images (`getImgUrl`). */
  imgBase: string;
  /** Whether case and stem pass through `imgHandler`; false shows them as received. */
  imageHandling: boolean;
  /** Where the case text is read: `caseDesc`, or `questionCase.caseDesc` (shared-question detail). */
  caseSource: 'caseDesc' | 'questionCase';
  /** What decides that a case is shown: a non-empty `caseCode`, or a present `caseDesc` (question bank). */
  caseShownBy: 'caseCode' | 'caseDesc';
}

export const DEFAULT_TEXT_SETTINGS: Omit<QuestionTextSettings, 'imgBase'> = {
  imageHandling: true,
  caseSource: 'caseDesc',
  caseShownBy: 'caseCode',
};

interface Prepared {
  key: string;
  /** The case (null when none is shown) and the stem, handled and sanitized. */
  caseHtml: string | null;
  stemHtml: string;
  caseSource: string | null | undefined;
  stemSource: string | null | undefined;
  trusted?: { case: SafeHtml | null; stem: SafeHtml };
}

interface OptionEntry {
  source: string | null | undefined;
  html: string;
  trusted?: SafeHtml;
}

// Keyed by the record itself: a paper of 300 questions is prepared once per question, however often a
// slide is built again, and the entries go with the records.
const prepared = new WeakMap<QuestionRecord, Prepared>();
const options = new WeakMap<QuestionRecord, Map<OptionLetter, OptionEntry>>();

function present(value: unknown): boolean {
  return value !== undefined && value !== null && String(value) !== '';
}

function caseText(q: QuestionRecord, s: QuestionTextSettings): string | null | undefined {
  const shown = s.caseShownBy === 'caseCode' ? present(q.caseCode) : present(q.caseDesc);
  if (!shown) return null;
  if (s.caseSource === 'questionCase') return present(q.questionCase?.caseDesc) ? q.questionCase!.caseDesc : null;
  return q.caseDesc ?? '';
}

function settingsKey(s: QuestionTextSettings): string {
  return [s.imgBase, s.imageHandling, s.caseSource, s.caseShownBy].join('\u0000');
}

function prepare(q: QuestionRecord, s: QuestionTextSettings): Prepared {
  const key = settingsKey(s);
  const caseSource = caseText(q, s);
  const stemSource = q.title;
  const hit = prepared.get(q);
  if (hit && hit.key === key && hit.caseSource === caseSource && hit.stemSource === stemSource) return hit;
  const handle = (text: string | null | undefined) =>
    sanitizeRichText(s.imageHandling ? imgHandler(text, s.imgBase) : (text ?? ''));
  const entry: Prepared = {
    key,
    caseSource,
    stemSource,
    caseHtml: caseSource === null || caseSource === undefined ? null : handle(caseSource),
    stemHtml: handle(stemSource),
  };
  prepared.set(q, entry);
  return entry;
}

/** The case and stem ready for `[innerHTML]`. */
export function trustedQuestionHtml(
  q: QuestionRecord,
  s: QuestionTextSettings,
  sanitizer: DomSanitizer,
): { caseHtml: SafeHtml | null; stemHtml: SafeHtml } {
  const entry = prepare(q, s);
  entry.trusted ??= {
    case: entry.caseHtml === null ? null : sanitizer.bypassSecurityTrustHtml(entry.caseHtml),
    stem: sanitizer.bypassSecurityTrustHtml(entry.stemHtml),
  };
  return { caseHtml: entry.trusted.case, stemHtml: entry.trusted.stem };
}

/** An option's text, sanitized once per record and ready for `[innerHTML]`. */
export function trustedOptionHtml(q: QuestionRecord, letter: OptionLetter, sanitizer: DomSanitizer): SafeHtml {
  let map = options.get(q);
  if (!map) options.set(q, (map = new Map()));
  const source = optionText(q, letter);
  let entry = map.get(letter);
  if (!entry || entry.source !== source) {
    entry = { source, html: sanitizeRichText(source) };
    map.set(letter, entry);
  }
  entry.trusted ??= sanitizer.bypassSecurityTrustHtml(entry.html);
  return entry.trusted;
}

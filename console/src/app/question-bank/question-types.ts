import { AnswerForm, questionTypeOf } from '@ostrevo/questions';
import { TypeCode } from '../api/questions-api';

export interface TypeChoice {
  code: TypeCode;
  name: string;
}

const CODES: readonly TypeCode[] = ['A1', 'A3', 'X', 'B', 'P', 'T', 'M', 'J', 'Z'];

/** The types the bank holds, named as the phone names them. */
export const QUESTION_TYPES: readonly TypeChoice[] = CODES.map((code) => ({ code, name: typeName(code) }));

/** A 综合题 is answered in the form of its sub-type; any other type but itself can be one. */
export const SUB_TYPES: readonly TypeChoice[] = QUESTION_TYPES.filter((t) => t.code !== 'Z');

export function typeName(code: string | null | undefined): string {
  return questionTypeOf({ questionTypeCode: code })?.questionTypeCodeName ?? (code ?? '');
}

/** How a question of this type (and sub-type) is answered; written for what the table does not know. */
export function answerFormOf(typeCode: string, subTypeCode: string | null): AnswerForm {
  return questionTypeOf({ questionTypeCode: typeCode, subQuestionTypeCode: typeCode === 'Z' ? subTypeCode : null })?.questionType ?? 'zhuguan';
}

/** Case questions (案例型单选题, 配伍题, and a 综合题 of those) carry the shared case text. */
export function takesCase(typeCode: string, subTypeCode: string | null): boolean {
  const decisive = typeCode === 'Z' ? subTypeCode : typeCode;
  return decisive === 'A3' || decisive === 'B';
}

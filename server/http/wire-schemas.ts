import { Type, type Static } from '@fastify/type-provider-typebox';

/** Eleven digits: 1, then one of 3 4 5 7 8, then nine more. Nothing is trimmed. */
const MOBILE_PATTERN = '^1[34578][0-9]{9}$';
export const Mobile = Type.String({ pattern: MOBILE_PATTERN, maxLength: 11 });

/** Records are handed back as received, so an id may come as a number or as its text. */
export const Id = Type.Union([
  Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER }),
  Type.String({ pattern: '^[1-9][0-9]{0,14}$' }),
]);
export type IdValue = Static<typeof Id>;
export const toId = (value: IdValue): number => Number(value);

export const Password = Type.String({ minLength: 1, maxLength: 64 });
export const StaffName = Type.String({ minLength: 1, maxLength: 50 });

/** The one SMS text that the app composes: a verification code of four digits. */
export const VERIFICATION_SMS_PATTERN = '^您的验证码为：[0-9]{4},请勿转发他人，感谢您的使用！$';

export const ErrorReply = Type.Object({ error: Type.String(), message: Type.String() });
export const CodeReply = Type.Object({ code: Type.Integer() });

export const UserRecordSchema = Type.Object({
  staffId: Type.Integer(),
  userId: Type.Integer(),
  hospitalId: Type.Integer(),
  mobile: Type.String(),
  staffName: Type.Union([Type.String(), Type.Null()]),
  birthday: Type.Union([Type.String(), Type.Null()]),
  sex: Type.Union([Type.String(), Type.Null()]),
  identity: Type.Union([Type.String(), Type.Null()]),
  mail: Type.Optional(Type.String()),
  nursingCode: Type.Optional(Type.String()),
  hospitalName: Type.Optional(Type.String()),
  departmentName: Type.Optional(Type.String()),
  titleName: Type.Optional(Type.String()),
});

const OptionalText = Type.Optional(Type.String());

/** A question as a candidate may see it during an examination; absent rather than null. */
export const QUESTION_STEM_FIELDS = {
  questionCode: Type.Integer(),
  questionTypeCode: Type.String(),
  subQuestionTypeCode: OptionalText,
  caseCode: OptionalText,
  caseDesc: OptionalText,
  title: Type.String(),
  ...Object.fromEntries('ABCDEFGHIJKLMNO'.split('').map((l) => [`item${l}`, OptionalText])),
};

/** The question fields every question reply outside an examination carries. */
export const QUESTION_FIELDS = { ...QUESTION_STEM_FIELDS, answer: OptionalText, resolution: OptionalText };

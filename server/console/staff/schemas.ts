import { Type, type Static, type TSchema } from '@fastify/type-provider-typebox';
import { PageNumber, PageSize, RecordId } from '../auth/schemas';
import { LEVELS } from './nurse-codes';

/** Eleven digits starting with 1: the roster's rule and the form's, nothing trimmed. */
export const NURSE_MOBILE = /^1[0-9]{10}$/;
export const NurseMobile = Type.String({ pattern: NURSE_MOBILE.source, maxLength: 11 });

const [N0, N1, N2, N3, N4, N5] = LEVELS;
export const LevelSchema = Type.Union([Type.Literal(N0), Type.Literal(N1), Type.Literal(N2), Type.Literal(N3), Type.Literal(N4), Type.Literal(N5)]);
export const SexSchema = Type.Union([Type.Literal('男'), Type.Literal('女')]);

const NurseName = Type.String({ minLength: 1, maxLength: 50, pattern: '\\S' });
const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

/** A nurse as the console shows her: the 身份证号 only masked, never her password. */
export const StaffSchema = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  mobile: Type.String(),
  workNo: Type.Union([Type.String(), Type.Null()]),
  departmentId: Type.Union([Type.Integer(), Type.Null()]),
  departmentName: Type.Union([Type.String(), Type.Null()]),
  titleId: Type.Union([Type.Integer(), Type.Null()]),
  titleName: Type.Union([Type.String(), Type.Null()]),
  level: Type.Union([LevelSchema, Type.Null()]),
  /** All but the last four characters hidden: "**************1234". */
  idNumber: Type.Union([Type.String(), Type.Null()]),
  sex: Type.Union([SexSchema, Type.Null()]),
  /** YYYY-MM-DD */
  birthday: Type.Union([Type.String(), Type.Null()]),
  /** A disabled nurse cannot sign in on the phone; her records stay. */
  disabled: Type.Boolean(),
});
export type Staff = Static<typeof StaffSchema>;

const fields = {
  workNo: Type.Optional(Nullable(Type.String({ maxLength: 30 }))),
  departmentId: Type.Optional(Nullable(RecordId)),
  titleId: Type.Optional(Nullable(RecordId)),
  level: Type.Optional(Nullable(LevelSchema)),
  /** The full 18-character number (stored masked); null clears it; left out keeps it. */
  idNumber: Type.Optional(Nullable(Type.String({ maxLength: 32 }))),
  sex: Type.Optional(Nullable(SexSchema)),
  /** YYYY-MM-DD */
  birthday: Type.Optional(Nullable(Type.String({ maxLength: 10 }))),
};

export const StaffInputSchema = Type.Object({ name: NurseName, mobile: NurseMobile, ...fields });
export type StaffInput = Static<typeof StaffInputSchema>;

export const StaffChangeSchema = Type.Object({
  name: Type.Optional(NurseName),
  mobile: Type.Optional(NurseMobile),
  ...fields,
  disabled: Type.Optional(Type.Boolean()),
});
export type StaffChange = Static<typeof StaffChangeSchema>;

export const StaffListQuery = Type.Object({
  page: Type.Optional(PageNumber),
  size: Type.Optional(PageSize),
  sort: Type.Optional(Type.Union([Type.Literal('name'), Type.Literal('mobile'), Type.Literal('department'), Type.Literal('level')])),
  dir: Type.Optional(Type.Union([Type.Literal('asc'), Type.Literal('desc')])),
  departmentId: Type.Optional(Type.String({ pattern: '^[1-9][0-9]{0,14}$' })),
  titleId: Type.Optional(Type.String({ pattern: '^[1-9][0-9]{0,14}$' })),
  level: Type.Optional(LevelSchema),
  q: Type.Optional(Type.String({ maxLength: 50 })),
  disabled: Type.Optional(Type.Union([Type.Literal('yes'), Type.Literal('no')])),
});

/** A 科室 or a 职称 of the hospital, with how many of its nurses hold it. */
export const GroupSchema = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  staffCount: Type.Integer(),
  /** A title every hospital uses: it cannot be renamed or removed from one hospital. */
  shared: Type.Boolean(),
});
export type Group = Static<typeof GroupSchema>;

export const GroupName = Type.String({ minLength: 1, maxLength: 50, pattern: '\\S' });

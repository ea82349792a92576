import fc from 'fast-check';

/** The JSON-schema keywords our TypeBox body schemas use. */
export interface BodySchema {
  type?: string | string[];
  properties?: Record<string, BodySchema>;
  required?: string[];
  items?: BodySchema;
  anyOf?: BodySchema[];
  const?: unknown;
  enum?: unknown[];
  pattern?: string;
  minimum?: number;
  maximum?: number;
  minLength?: number;
  maxLength?: number;
}

const SQL = [
  "' OR '1'='1",
  "1; DROP TABLE users; --",
  "1003 UNION SELECT password_hash FROM users --",
  "'); DELETE FROM sessions; --",
  '%',
  '_',
];
const HTML = ['<script>alert(1)</script>', '<img src=x onerror=alert(1)>', '"><svg onload=alert(1)>', 'javascript:alert(1)'];
const AWKWARD_TEXT = ['', ' ', '\u0000', '\uD800', '\uDFFF\uD800', '𠮷'.repeat(20), '\u202E', 'NaN', '-0', '1e309', '0x10', ' 13800138000', '13800138000 '];

/**
 * Characters a text field must take without a 5xx: refused with a JSON 4xx or stored as text. NUL and unpaired
 * surrogates cannot be stored as they are (PostgreSQL refuses NUL, UTF-8 has no surrogates); the others can.
 */
export const AWKWARD_CHARS = [
  '\u0000', '\uD800', '\uDFFF', '\u0001', '\u0008', '\t', '\n', '\r', '\u001B', '\u001F', '\u007F', '\u0085', '\u009F',
  '\u2028', '\u2029', '\uFEFF', '\uFFFE', '\uFFFF', '"', "'", '\\', '*', '^', '%', '_',
];

/**
 * Text of at least three characters (long enough for the search index) with an awkward character inside or at
 * an end: the shape that reached a 5xx where plain fuzzing never went.
 */
export const awkwardText = (maxLength = 30): fc.Arbitrary<string> =>
  fc
    .tuple(
      fc.oneof(fc.string({ minLength: 2, maxLength: 8 }), fc.constantFrom('护理学', '胰岛素', '心电图', 'NEAR', 'AND OR')),
      fc.array(fc.constantFrom(...AWKWARD_CHARS), { minLength: 1, maxLength: 3 }),
      fc.string({ maxLength: 8 }),
      fc.nat(2),
    )
    .map(([text, chars, tail, at]) => {
      const cut = at === 0 ? 0 : at === 1 ? 1 : text.length;
      return text.slice(0, cut) + chars.join('') + text.slice(cut) + tail;
    })
    .filter((s) => s.length <= maxLength);

/** Ids of the signed-in user and of a user of another hospital, as numbers and as text. */
export const KNOWN_IDS = [1, 2, 3, 1001, 1002, 1003, '1001', '1003', 0, -1, 2 ** 53, 7];

const hugeString = fc.constantFrom(20_000, 70_000).map((n) => 'x'.repeat(n));
const deepNesting = fc.integer({ min: 50, max: 2000 }).map((depth) => {
  let value: unknown = 1;
  for (let i = 0; i < depth; i++) value = i % 2 ? [value] : { a: value };
  return value;
});
const longArray = fc.integer({ min: 1000, max: 5000 }).map((n) => Array.from({ length: n }, (_, i) => i));

/** Any value at all, weighted towards what breaks handlers. */
export const hostileValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.constantFrom(...SQL, ...HTML, ...AWKWARD_TEXT),
  fc.constantFrom(...KNOWN_IDS),
  fc.constantFrom(null, true, false, 0, -0, 1.5, Number.MAX_SAFE_INTEGER + 2, -1e308, 1e308),
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.jsonValue({ maxDepth: 3 }),
  hugeString,
  deepNesting,
  longArray,
  // Own keys named like the prototype chain (JSON.parse makes them own properties).
  fc.constant(JSON.parse('{"__proto__":{"admin":true},"constructor":{"prototype":{"polluted":true}}}')),
);

/** Text for a string field without a pattern; the default draws plain, SQL, markup and awkward text. */
type FreeText = (schema: BodySchema) => fc.Arbitrary<string>;

const anyText: FreeText = (schema) =>
  fc.oneof(
    fc.string({ minLength: schema.minLength ?? 0, maxLength: Math.min(schema.maxLength ?? 30, 30) }),
    fc.constantFrom(...SQL, ...HTML),
    awkwardText(Math.max(3, Math.min(schema.maxLength ?? 30, 30))),
  );

/** Only awkward text in every free text field; the rest of the body fits, so the text reaches the handlers. */
export const onlyAwkwardText: FreeText = (schema) => awkwardText(Math.max(3, Math.min(schema.maxLength ?? 30, 30)));

/** A value that fits the schema, as far as a generator can tell. */
export function fitting(schema: BodySchema | undefined, text: FreeText = anyText): fc.Arbitrary<unknown> {
  if (!schema) return fc.jsonValue({ maxDepth: 2 });
  if ('const' in schema) return fc.constant(schema.const);
  if (schema.enum) return fc.constantFrom(...schema.enum);
  if (schema.anyOf?.length) return fc.oneof(...schema.anyOf.map((s) => fitting(s, text)));
  const type = Array.isArray(schema.type) ? schema.type[0] : schema.type;
  switch (type) {
    case 'object':
      return objectFitting(schema, text);
    case 'array':
      return fc.array(fitting(schema.items, text), { maxLength: 5 });
    case 'integer':
      return fc.oneof(
        fc.integer({ min: Math.max(schema.minimum ?? -1e6, -1e9), max: Math.min(schema.maximum ?? 1e6, 1e9) }),
        fc.constantFrom(...KNOWN_IDS.filter((v) => typeof v === 'number')),
      );
    case 'number':
      return fc.double({ noNaN: true, noDefaultInfinity: true, min: schema.minimum, max: schema.maximum });
    case 'boolean':
      return fc.boolean();
    case 'null':
      return fc.constant(null);
    case 'string':
      if (schema.pattern) return fc.stringMatching(new RegExp(schema.pattern)).filter((s) => s.length <= (schema.maxLength ?? Infinity));
      return text(schema);
    default:
      return fc.jsonValue({ maxDepth: 2 });
  }
}

/** Field names whose values the demo data knows: mostly the signed-in user's own, so handlers run. */
const OWN_VALUES: [RegExp, unknown[]][] = [
  [/^staffId$/, [1001, '1001']],
  [/^userId$/, [1]],
  [/^examId$/, [1, 2, 3, 5, 6]],
  [/^hospitalId$/, [1]],
  [/^mobile$/, ['13800138000']],
];

function fittingField(name: string, schema: BodySchema, text: FreeText): fc.Arbitrary<unknown> {
  const own = OWN_VALUES.find(([pattern]) => pattern.test(name))?.[1];
  return own
    ? fc.oneof({ weight: 3, arbitrary: fc.constantFrom(...own) }, { weight: 1, arbitrary: fitting(schema, text) })
    : fitting(schema, text);
}

/** A body that fits the schema; free text fields drawn by `text`. */
export function objectFitting(schema: BodySchema, text: FreeText = anyText): fc.Arbitrary<Record<string, unknown>> {
  const properties = schema.properties ?? {};
  const model = Object.fromEntries(Object.entries(properties).map(([name, s]) => [name, fittingField(name, s, text)]));
  return fc.record(model, { requiredKeys: schema.required ?? [] }) as fc.Arbitrary<Record<string, unknown>>;
}

/**
 * A body shaped like the route's own, then broken: a field of the wrong kind or hostile content,
 * a field left out, a field added, or nothing broken at all (so the handlers themselves run).
 */
export function nearlyFitting(schema: BodySchema | undefined): fc.Arbitrary<unknown> {
  const names = Object.keys(schema?.properties ?? {});
  const base = schema?.type === 'object' || names.length ? objectFitting(schema ?? {}) : fc.constant({} as Record<string, unknown>);
  const name = names.length ? fc.constantFrom(...names) : fc.constant('staffId');
  return fc.oneof(
    base,
    fc.tuple(base, name, hostileValue).map(([body, key, value]) => ({ ...body, [key]: value })),
    fc.tuple(base, name).map(([body, key]) => {
      const copy = { ...body };
      delete copy[key];
      return copy;
    }),
    fc.tuple(base, fc.string({ maxLength: 12 }), hostileValue).map(([body, key, value]) => ({ ...body, [key]: value })),
    fc.tuple(base, fc.dictionary(fc.constantFrom(...names, 'staffId', 'userId', 'mobile'), hostileValue, { maxKeys: 4 })).map(([body, extra]) => ({ ...body, ...extra })),
  );
}

/** Bodies no JSON parser should accept, and types no route expects. */
export const rawPayload: fc.Arbitrary<{ payload: string | Buffer; contentType: string }> = fc.oneof(
  fc.constantFrom('{', '{"a":', '{"a":1,}', "{'a':1}", 'undefined', 'NaN', '[1,2', '{"a":"\\uZZZZ"}', '\u0000').map((payload) => ({ payload, contentType: 'application/json' })),
  fc.uint8Array({ minLength: 1, maxLength: 64 }).map((bytes) => ({ payload: Buffer.concat([Buffer.from('{"mobile":"'), Buffer.from(bytes), Buffer.from([0xc3, 0x28, 0xff]), Buffer.from('"}')]), contentType: 'application/json' })),
  fc.constant({ payload: '', contentType: 'application/json' }),
  fc.constant({ payload: 'x'.repeat(200_000), contentType: 'application/json' }),
  fc.constant({ payload: JSON.stringify({ a: '长'.repeat(40_000) }), contentType: 'application/json; charset=utf-8' }),
  fc.jsonValue({ maxDepth: 2 }).map((v) => ({ payload: JSON.stringify(v) ?? 'null', contentType: 'text/plain' })),
  fc.constant({ payload: 'mobile=13800138000&password=x', contentType: 'application/x-www-form-urlencoded' }),
  fc.constant({ payload: '{"a":1}', contentType: 'application/json; charset=latin1' }),
);

/** Paths a client could ask of a static route. */
export const hostilePath: fc.Arbitrary<string> = fc.oneof(
  fc.constantFrom('../package.json', '..%2f..%2fpackage.json', '%2e%2e/%2e%2e/etc/passwd', 'index.html%00.js', '%', '%E0%A4%A', '.git/config', 'assets/../../server/app.ts', '//', 'a'.repeat(3000), '~', 'con', 'index.html?x=<script>'),
  fc.webPath().map((p) => p.replace(/^\//, '')),
  fc.string({ maxLength: 30 }).map(encodeURIComponent),
);

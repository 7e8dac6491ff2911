import {
  DOCUMENT_ID,
  DbError,
  compareText,
  fieldSegments,
  type CheckedQuery,
  type Value,
} from 'document-model';

/**
 * Queries in SQL over `zelvara_documents`. Every value compares through its sort key: bytes whose
 * order is the value order of the document model (null < booleans < numbers < texts < lists <
 * maps; texts by code point; lists and maps element by element, then by length), so equality,
 * `in`, ranges, cursors and the order are byte comparisons that an expression index serves.
 * `zelvara_key` computes the key in the database and `sortKey` the same bytes here (the values
 * of a query travel as keys). A text PostgreSQL cannot hold (a NUL, a lone surrogate) has no
 * key there: documents holding one are marked `odd` and matched here by the shared code.
 */
export const SQL_FUNCTIONS = `
CREATE OR REPLACE FUNCTION zelvara_key(v json) RETURNS bytea
LANGUAGE plpgsql IMMUTABLE STRICT PARALLEL SAFE AS $fn$
DECLARE
  b bytea;
  n float8;
  r record;
BEGIN
  IF v::text ~* '\\\\u(0000|d[89a-f])' THEN RETURN '\\xff'::bytea; END IF;
  CASE json_typeof(v)
  WHEN 'null' THEN RETURN '\\x01'::bytea;
  WHEN 'boolean' THEN
    RETURN CASE WHEN btrim(v::text) = 'true' THEN '\\x0201'::bytea ELSE '\\x0200'::bytea END;
  WHEN 'number' THEN
    n := btrim(v::text)::float8;
    IF n = 0 THEN n := 0; END IF;
    b := float8send(n);
    IF get_byte(b, 0) < 128 THEN
      b := set_byte(b, 0, get_byte(b, 0) + 128);
    ELSE
      FOR i IN 0..7 LOOP b := set_byte(b, i, 255 - get_byte(b, i)); END LOOP;
    END IF;
    RETURN '\\x03'::bytea || b;
  WHEN 'string' THEN
    RETURN '\\x05'::bytea || convert_to(v #>> '{}', 'UTF8') || '\\x00'::bytea;
  WHEN 'array' THEN
    b := '\\x08'::bytea;
    FOR r IN SELECT e FROM json_array_elements(v) AS e LOOP b := b || zelvara_key(r.e); END LOOP;
    RETURN b || '\\x00'::bytea;
  ELSE
    b := '\\x09'::bytea;
    FOR r IN SELECT key, value FROM json_each(v) ORDER BY convert_to(key, 'UTF8') LOOP
      b := b || convert_to(r.key, 'UTF8') || '\\x00'::bytea || zelvara_key(r.value);
    END LOOP;
    RETURN b || '\\x00'::bytea;
  END CASE;
END
$fn$;
CREATE OR REPLACE FUNCTION zelvara_elements(v json) RETURNS bytea[]
LANGUAGE sql IMMUTABLE STRICT PARALLEL SAFE AS $fn$
  SELECT CASE WHEN json_typeof(v) = 'array'
    THEN coalesce((SELECT array_agg(zelvara_key(e)) FROM json_array_elements(v) AS e), '{}')
  END
$fn$;
CREATE OR REPLACE FUNCTION zelvara_path_key(p text) RETURNS bytea
LANGUAGE sql IMMUTABLE STRICT PARALLEL SAFE AS $fn$
  SELECT string_agg(convert_to(s, 'UTF8') || '\\x00'::bytea, ''::bytea ORDER BY n)
  FROM unnest(string_to_array(p, '/')) WITH ORDINALITY AS u(s, n)
$fn$;
ALTER TABLE zelvara_documents ADD COLUMN IF NOT EXISTS odd boolean
  GENERATED ALWAYS AS (data::text ~* '\\\\u(0000|d[89a-f])') STORED;
CREATE INDEX IF NOT EXISTS zelvara_documents_odd ON zelvara_documents (collection) WHERE odd;
`;

const TYPE = { null: 1, boolean: 2, number: 3, string: 5, array: 8, map: 9 } as const;

const refuse = (why: string) =>
  new DbError(
    'failed-precondition',
    `This query cannot be answered exactly on the PostgreSQL database: ${why}.`,
  );

/** A text PostgreSQL cannot hold (and that has no key): a NUL or a lone surrogate. */
const ODD_TEXT = /\u0000|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

function textBytes(text: string): Buffer {
  if (ODD_TEXT.test(text)) throw refuse('a text holds a NUL character or a lone surrogate');
  return Buffer.from(text, 'utf8');
}

const ZERO = Buffer.from([0]);

/** The sort key of a value: the bytes `zelvara_key` gives for its JSON. */
export function sortKey(value: Value): Buffer {
  if (value === null) return Buffer.from([TYPE.null]);
  switch (typeof value) {
    case 'boolean':
      return Buffer.from([TYPE.boolean, value ? 1 : 0]);
    case 'number': {
      const b = Buffer.alloc(9);
      b[0] = TYPE.number;
      b.writeDoubleBE(value === 0 ? 0 : value, 1);
      if (b[1] < 128) b[1] += 128;
      else for (let i = 1; i < 9; i++) b[i] = 255 - b[i];
      return b;
    }
    case 'string':
      return Buffer.concat([Buffer.from([TYPE.string]), textBytes(value), ZERO]);
  }
  if (Array.isArray(value))
    return Buffer.concat([Buffer.from([TYPE.array]), ...value.map(sortKey), ZERO]);
  const parts: Buffer[] = [Buffer.from([TYPE.map])];
  for (const key of Object.keys(value).sort(compareText))
    parts.push(textBytes(key), ZERO, sortKey(value[key]));
  parts.push(ZERO);
  return Buffer.concat(parts);
}

/** The key of a document path (`zelvara_path_key`): segments end in a zero byte, so "/" sorts lowest. */
export function pathKey(path: string): Buffer {
  return Buffer.concat(path.split('/').flatMap((s) => [textBytes(s), ZERO]));
}

/** A text constant, the same whatever the server's standard_conforming_strings. */
const literal = (text: string) => `E'${text.replace(/\\/g, '\\\\').replace(/'/g, "''")}'`;

/** The SQL of a field's value (NULL when the document has none). */
export function fieldSql(field: string): string {
  const segments = fieldSegments(field);
  for (const s of segments) textBytes(s);
  return `data${segments.map((s) => `->${literal(s)}`).join('')}`;
}

export interface SqlQuery {
  text: string;
  values: unknown[];
  /** The index for the query's shape: its name and the statement that creates it. */
  index: { name: string; create: string };
  /** The query over documents marked `odd`, which are matched outside SQL. */
  odd: { text: string; values: unknown[] };
}

/**
 * The SQL of a checked query: same documents, same order, same limit as the engine's own. Throws
 * "failed-precondition" for a query it cannot express exactly (a value with a text that has no
 * key); the caller answers with that error rather than a different result.
 */
export function translateQuery(query: CheckedQuery): SqlQuery {
  const values: unknown[] = [];
  const param = (v: unknown, cast: string) => {
    values.push(v);
    return `$${values.length}::${cast}`;
  };
  const where: string[] = [];
  // Every index and query names its collection id as a constant: an index holds only the
  // collections of that id (writes elsewhere do not pay for it), and the planner sees it applies.
  const collectionId = query.group ? query.scope : query.scope.split('/').pop()!;
  textBytes(collectionId);
  const inCollections = `split_part(collection, '/', -1) = ${literal(collectionId)}`;
  const scopeSql = query.group ? `split_part(collection, '/', -1)` : 'collection';
  where.push(
    query.group ? inCollections : `${inCollections} AND collection = ${param(query.scope, 'text')}`,
  );
  const scopeWhere = where[0];
  const keyOf = (field: string) =>
    field === DOCUMENT_ID ? 'zelvara_path_key(path)' : `zelvara_key(${fieldSql(field)})`;
  const valueKey = (field: string, v: Value) =>
    field === DOCUMENT_ID ? pathKey(v as string) : sortKey(v);
  for (const [field] of query.order)
    if (field !== DOCUMENT_ID) where.push(`${keyOf(field)} IS NOT NULL`);
  for (const [field, op, value] of query.where) {
    const k = keyOf(field);
    const key = (v: Value) => param(valueKey(field, v), 'bytea');
    const keys = (list: Value) =>
      param(
        (list as Value[]).map((v) => valueKey(field, v)),
        'bytea[]',
      );
    // For a field, the type byte starts the key: a range keeps to its value's type.
    const typeByte = (v: Value, next: number) =>
      param(Buffer.from([sortKey(v)[0] + next]), 'bytea');
    const notNull = field === DOCUMENT_ID ? 'true' : `${k} <> '\\x01'::bytea`;
    switch (op) {
      case '==':
        where.push(`${k} = ${key(value)}`);
        break;
      case '!=':
        where.push(`${notNull} AND ${k} <> ${key(value)}`);
        break;
      case 'in':
        where.push(`${k} = ANY(${keys(value)})`);
        break;
      case 'not-in':
        if (field !== DOCUMENT_ID && (value as Value[]).includes(null)) where.push('false');
        else where.push(`${notNull} AND NOT (${k} = ANY(${keys(value)}))`);
        break;
      case '<':
      case '<=':
      case '>':
      case '>=': {
        where.push(`${k} ${op} ${key(value)}`);
        if (field !== DOCUMENT_ID && op[0] === '<') where.push(`${k} >= ${typeByte(value, 0)}`);
        if (field !== DOCUMENT_ID && op[0] === '>') where.push(`${k} < ${typeByte(value, 1)}`);
        break;
      }
      case 'array-contains':
        if (field === DOCUMENT_ID) where.push('false');
        else where.push(`zelvara_elements(${fieldSql(field)}) @> ARRAY[${key(value)}]`);
        break;
      case 'array-contains-any':
        if (field === DOCUMENT_ID) where.push('false');
        else where.push(`zelvara_elements(${fieldSql(field)}) && ${keys(value)}`);
        break;
    }
  }
  const component = (i: number) => keyOf(query.order[i][0]);
  const cursorSql = (values: Value[], inclusive: boolean, after: boolean): string => {
    const ors: string[] = [];
    const eqs: string[] = [];
    values.forEach((v, i) => {
      const [field, dir] = query.order[i];
      const k = param(valueKey(field, v), 'bytea');
      const op = after === (dir === 'asc') ? '>' : '<';
      ors.push([...eqs, `${component(i)} ${op} ${k}`].join(' AND '));
      eqs.push(`${component(i)} = ${k}`);
    });
    if (inclusive) ors.push(eqs.join(' AND '));
    return `(${ors.map((o) => `(${o})`).join(' OR ')})`;
  };
  if (query.start) where.push(cursorSql(query.start.values, query.start.inclusive, true));
  if (query.end) where.push(cursorSql(query.end.values, query.end.inclusive, false));
  const nameOrder = query.group ? 'zelvara_path_key(path)' : 'id';
  const orderSql = query.order
    .map(
      ([field, dir]) => `${field === DOCUMENT_ID ? nameOrder : keyOf(field)} ${dir.toUpperCase()}`,
    )
    .join(', ');
  const limit = query.limit !== undefined ? ` LIMIT ${query.limit}` : '';
  const text =
    `SELECT path, data, seq FROM zelvara_documents WHERE NOT odd AND ${where.join(' AND ')}` +
    ` ORDER BY ${orderSql}${limit}`;
  // The index: scope, the equality fields, then the full order (a walk of it answers the query).
  const eqFields = [
    ...new Set(query.where.filter(([f, op]) => op === '==' && f !== DOCUMENT_ID).map(([f]) => f)),
  ].sort();
  const columns = [
    ...(query.group ? [] : [scopeSql]),
    ...eqFields.map((f) => keyOf(f)),
    ...query.order.map(
      ([field, dir]) => `${field === DOCUMENT_ID ? nameOrder : keyOf(field)} ${dir.toUpperCase()}`,
    ),
  ];
  const name = `zelvara_q_${hash([inCollections, ...columns].join(','))}`;
  return {
    text,
    values,
    index: {
      name,
      create: `CREATE INDEX CONCURRENTLY IF NOT EXISTS ${name} ON zelvara_documents (${columns.join(', ')}) WHERE NOT odd AND ${inCollections}`,
    },
    odd: {
      text: `SELECT path, data, seq FROM zelvara_documents WHERE odd AND ${scopeWhere}`,
      values: query.group ? [] : [query.scope],
    },
  };
}

function hash(text: string): string {
  // FNV-1a, 64 bits: a short stable name for an index.
  let h = 0xcbf29ce484222325n;
  for (const b of Buffer.from(text, 'utf8')) {
    h ^= BigInt(b);
    h = (h * 0x100000001b3n) & 0xffffffffffffffffn;
  }
  return h.toString(16).padStart(16, '0');
}

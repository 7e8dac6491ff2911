// A record format compiled once into plain checks, for reading many records fast. The compiled
// reader knows the field kinds the formats use (text, number, flag, literal, enum, nullable,
// default, prefault, array, object, pipe, transform); it accepts a record only when every field
// is one it can read exactly as the format reads it, and hands every other record (any invalid
// one, anything unusual) to the format's own parse, so results and errors stay the format's.
import type { z } from 'zod';

const MISS: unique symbol = Symbol('miss');
// `itself`: whether to look for input already in its checked form; else every object and list of
// the result is made anew, none of them the input's.
type Reader = (value: unknown, itself: boolean) => unknown;

interface Def {
  type: string;
  checks?: { _zod: { def: { check: string; minimum?: number } } }[];
  shape?: Record<string, Schema>;
  catchall?: unknown;
  innerType?: Schema;
  element?: Schema;
  in?: Schema;
  out?: Schema;
  values?: unknown[];
  entries?: Record<string, unknown>;
  defaultValue?: unknown;
  transform?: (value: unknown, payload: unknown) => unknown;
  coerce?: boolean;
}
interface Schema {
  _zod: { def: Def };
}

/** The generated code of one format: constants it reads, and a counter for its names. */
interface Unit {
  constants: unknown[];
  names: number;
}

const constant = (unit: Unit, value: unknown) => `C[${unit.constants.push(value) - 1}]`;
const name = (unit: Unit, prefix: string) => `${prefix}${unit.names++}`;

/**
 * Code that reads the value in `input` by the schema into a new variable, or returns MISS; null
 * when the kind is one the compiled reader leaves to zod. `given`: whether `input` holds the value
 * as given (a part of the input), not one an earlier step of a pipe made.
 */
function generate(
  unit: Unit,
  schema: Schema,
  input: string,
  given = true,
): { code: string; out: string } | null {
  const def = schema._zod.def;
  const checks = def.checks ?? [];
  if (def.coerce) return null;
  const miss = (test: string) => ({ code: `if (${test}) return M;\n`, out: input });
  switch (def.type) {
    case 'string': {
      if (checks.length === 0) return miss(`typeof ${input} !== 'string'`);
      const [only] = checks;
      if (checks.length !== 1 || only._zod.def.check !== 'min_length') return null;
      const min = Number(only._zod.def.minimum ?? 0);
      return miss(`typeof ${input} !== 'string' || ${input}.length < ${min}`);
    }
    case 'number':
      if (checks.length > 0) return null;
      return miss(`typeof ${input} !== 'number' || !Number.isFinite(${input})`);
    case 'boolean':
      if (checks.length > 0) return null;
      return miss(`typeof ${input} !== 'boolean'`);
    case 'literal':
      return miss(`!${constant(unit, def.values ?? [])}.includes(${input})`);
    case 'enum':
      return miss(`!${constant(unit, new Set(Object.values(def.entries ?? {})))}.has(${input})`);
    case 'nullable':
    case 'optional':
    case 'default': {
      const inner = generate(unit, def.innerType!, input, given);
      if (!inner) return null;
      const out = name(unit, 'v');
      const empty = def.type === 'nullable' ? 'null' : 'undefined';
      // A default is taken as it is, without reading it by the inner kind.
      const fallback =
        def.type === 'nullable'
          ? 'null'
          : def.type === 'optional'
            ? 'undefined'
            : `${constant(unit, def)}.defaultValue`;
      return {
        code: `let ${out};\nif (${input} === ${empty}) ${out} = ${fallback};\nelse {\n${inner.code}${out} = ${inner.out};\n}\n`,
        out,
      };
    }
    case 'prefault': {
      // The fallback goes through the inner kind, as a given value would.
      const value = name(unit, 'v');
      const inner = generate(unit, def.innerType!, value, given);
      if (!inner) return null;
      return {
        code: `const ${value} = ${input} === undefined ? ${constant(unit, def)}.defaultValue : ${input};\n${inner.code}`,
        out: inner.out,
      };
    }
    case 'pipe': {
      const first = generate(unit, def.in!, input, given);
      const then = first && generate(unit, def.out!, first.out, false);
      return first && then && { code: first.code + then.code, out: then.out };
    }
    case 'transform': {
      const out = name(unit, 'v');
      // An object or list as given could come back from the transform as it is: when the
      // result is to be made anew, such a value is left to zod.
      const guard = given
        ? `if (!itself && typeof ${input} === 'object' && ${input} !== null) return M;\n`
        : '';
      if (readsOnlyItsParameters(def.transform) && def.transform!.length < 2) {
        // A transform that declares no second parameter never sees the payload: it gets the value
        // alone and adds no issue.
        return {
          code:
            guard +
            `const ${out} = ${constant(unit, def.transform)}(${input});\n` +
            `if (${out} instanceof Promise) return M;\n`,
          out,
        };
      }
      // The payload a transform sees: the value, its issues, and a way to add one. Each place
      // keeps one payload: transforms run one at a time and keep no hold of it.
      const payload = constant(unit, { value: undefined, issues: [], addIssue });
      return {
        code:
          guard +
          `if (${payload}.issues.length > 0) ${payload}.issues = [];\n` +
          `${payload}.value = ${input};\n` +
          `const ${out} = ${constant(unit, def.transform)}(${input}, ${payload});\n` +
          `if (${payload}.issues.length > 0 || ${out} instanceof Promise) return M;\n`,
        out,
      };
    }
    case 'array': {
      if (checks.length > 0) return null;
      const out = name(unit, 'a');
      const index = name(unit, 'i');
      const item = name(unit, 'e');
      const element = generate(unit, def.element!, item);
      if (!element) return null;
      // Looking for itself: the input array itself while every element reads as itself (and none
      // is missing or undefined, which zod writes out); a new array, with the elements so far,
      // from the first one that reads otherwise.
      const differs =
        element.out === item
          ? `${item} === undefined`
          : `${item} === undefined || !Object.is(${element.out}, ${item})`;
      return {
        code:
          `if (!Array.isArray(${input})) return M;\n` +
          `let ${out} = itself && Object.getPrototypeOf(${input}) === AP ? ${input} : [];\n` +
          `for (let ${index} = 0; ${index} < ${input}.length; ${index}++) {\n` +
          `const ${item} = ${input}[${index}];\n${element.code}` +
          `if (${out} !== ${input}) ${out}.push(${element.out});\n` +
          `else if (${differs}) { ${out} = ${input}.slice(0, ${index}); ${out}.push(${element.out}); }\n}\n`,
        out,
      };
    }
    case 'object': {
      // Only objects that drop unknown keys; a strict or loose object stays with zod.
      if (checks.length > 0 || def.catchall !== undefined) return null;
      const shape = def.shape ?? {};
      let code = `if (typeof ${input} !== 'object' || ${input} === null || Array.isArray(${input})) return M;\n`;
      const fields: [string, string][] = [];
      // Per field that may read as another value than given: "it reads as itself".
      const asGiven: string[] = [];
      for (const key of Object.keys(shape)) {
        const field = name(unit, 'f');
        const read = generate(unit, shape[key], field);
        if (!read) return null;
        code += `const ${field} = ${input}[${JSON.stringify(key)}];\n${read.code}`;
        fields.push([key, read.out]);
        if (read.out !== field) asGiven.push(`Object.is(${read.out}, ${field})`);
      }
      const out = name(unit, 'o');
      // The input object itself when it already is the result: a plain object whose every field
      // reads as itself and whose own keys are the kept fields, in the format's order. Only a
      // record with unknown keys, a default or a changed value to fill in is made anew.
      const itself = [
        'itself',
        ...asGiven,
        `Object.getPrototypeOf(${input}) === OP`,
        `keysInOrder(${input}, ${constant(unit, Object.keys(shape))})`,
      ].join(' && ');
      // As zod does, a field read as undefined is kept only when the input has the key. The
      // object is made with its fields in the format's order and never loses one afterwards
      // (deleting a field makes a slow object): the fields up to the last one that is not
      // optional in one literal, when all of those are kept, each optional field after them
      // added when kept; when one of the literal's fields is left out, field by field.
      const kept = ([key, value]: [string, string]) =>
        `(${value} !== undefined || ${JSON.stringify(key)} in ${input})`;
      const entry = ([key, value]: [string, string]) => `${JSON.stringify(key)}: ${value}`;
      const add = ([key, value]: [string, string]) =>
        `${out}[${JSON.stringify(key)}] = ${value};\n`;
      let cut = fields.length;
      while (cut > 0 && shape[fields[cut - 1][0]]._zod.def.type === 'optional') cut -= 1;
      const head = fields.slice(0, cut);
      const tail = fields.slice(cut);
      const whole = head.map(kept).join(' && ') || 'true';
      code +=
        `let ${out};\n` +
        `if (${itself}) ${out} = ${input};\n` +
        `else {\n` +
        `if (${whole}) ${out} = { ${head.map(entry).join(', ')} };\n` +
        `else {\n${out} = {};\n${head.map((field) => `if ${kept(field)} ${add(field)}`).join('')}}\n` +
        tail.map((field) => `if ${kept(field)} ${add(field)}`).join('') +
        `}\n`;
      return { code, out };
    }
    default:
      return null;
  }
}

/**
 * Whether the object's own keys are some of the format's keys, in the format's order, with every
 * one of the format's keys that the object has among them (none inherited or hidden).
 */
function keysInOrder(input: object, keys: readonly string[]): boolean {
  let at = 0;
  for (const key in input) {
    while (at < keys.length && keys[at] !== key) {
      if (keys[at] in input) return false;
      at += 1;
    }
    if (at === keys.length) return false;
    at += 1;
  }
  for (; at < keys.length; at++) if (keys[at] in input) return false;
  return true;
}

/**
 * Whether a transform reads nothing but the parameters it declares: written in source (not
 * native or bound), with neither rest nor default parameters (which `length` leaves out) and no
 * `arguments`. One that declares fewer than two then never sees the payload zod passes second.
 */
function readsOnlyItsParameters(fn: unknown): boolean {
  if (typeof fn !== 'function') return false;
  const text = Function.prototype.toString.call(fn);
  const arrow = text.indexOf('=>');
  const body = text.indexOf('{');
  const end = arrow !== -1 && (body === -1 || arrow < body) ? arrow : body;
  if (end === -1) return false;
  const head = text.slice(0, end);
  return (
    !head.includes('...') && !head.includes('=') && !/\barguments\b|\[native code\]/.test(text)
  );
}

function addIssue(this: { issues: unknown[] }, issue: unknown) {
  this.issues.push(issue);
}

/**
 * The compiled reader of the schema, or null when it has a kind left to zod or code cannot run.
 * `copy`: code of its own that always makes the record anew (its reads then stay specialised to
 * the data it copies, whatever the other reader is given).
 */
function compile(schema: Schema, copy: boolean): Reader | null {
  const unit: Unit = { constants: [], names: 0 };
  const read = generate(unit, schema, 'input');
  if (!read) return null;
  try {
    const make = new Function(
      'M',
      'C',
      'OP',
      'AP',
      'keysInOrder',
      copy
        ? `return function (input) {\nconst itself = false;\n${read.code}return ${read.out};\n};`
        : `return function (input, itself) {\n${read.code}return ${read.out};\n};`,
    );
    return make(MISS, unit.constants, Object.prototype, Array.prototype, keysInOrder) as Reader;
  } catch {
    // No code made at run time here (a locked-down runtime): zod reads every record.
    return null;
  }
}

/**
 * `lookForItself` false: the record is made anew, every object and list of it, without first
 * walking its keys to see whether it already is its checked form (for records known to carry a key
 * the format drops).
 */
export type SafeParse<T> = (input: unknown, lookForItself?: boolean) => z.ZodSafeParseResult<T>;

const compiled = new WeakMap<object, SafeParse<unknown>>();

/**
 * The format's `safeParse`, compiled once per format: a record the compiled checks read gives the
 * same data as the format's parse would; any other goes through the format's parse itself. A
 * record (or a nested object or array of it) that already is what the parse makes is handed back
 * as it is, not copied: the caller gives a value it owns and does not change it afterwards.
 */
export function compiledSafeParse<T>(schema: z.ZodType<T, any>): SafeParse<T> {
  const known = compiled.get(schema);
  if (known) return known as SafeParse<T>;
  const reader = compile(schema as unknown as Schema, false);
  const parse: SafeParse<T> = reader
    ? (input, lookForItself = true) => {
        const data = reader(input, lookForItself);
        return data === MISS
          ? schema.safeParse(input)
          : ({ success: true, data } as z.ZodSafeParseResult<T>);
      }
    : (input) => schema.safeParse(input);
  compiled.set(schema, parse as SafeParse<unknown>);
  return parse;
}

/** See `compiledCopy`. */
export type CopyRead<T> = (input: unknown) => T | undefined;

const copies = new WeakMap<object, CopyRead<unknown>>();

/**
 * Reads a value the caller does not own (data another part holds and keeps) by the format's
 * compiled checks into a record made wholly anew: no object or list of the value is in it, so
 * the record and the value can each change without the other. Undefined when the compiled checks
 * do not read the value (it is invalid, unusual, or of a format left to zod): the caller then
 * parses a copy of its own with the format, which gives the result or the format's errors.
 */
export function compiledCopy<T>(schema: z.ZodType<T, any>): CopyRead<T> {
  const known = copies.get(schema);
  if (known) return known as CopyRead<T>;
  const reader = compile(schema as unknown as Schema, true);
  const copy: CopyRead<T> = reader
    ? (input) => {
        const data = reader(input, false);
        return data === MISS ? undefined : (data as T);
      }
    : () => undefined;
  copies.set(schema, copy as CopyRead<unknown>);
  return copy;
}

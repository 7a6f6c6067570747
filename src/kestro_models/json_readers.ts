import { isJsonMap, KestroFillError, KestroModel, type JsonMap } from '@/kestro';

// Typed readers for decoded JSON, shared by every model. JSON null counts as missing; a value of
// another JSON type is a fill error that names the key it came from. Where a model accepts a second
// key for a field, that key is read only when the first one is missing or null.

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  switch (typeof value) {
    case 'string':
      return 'a text';
    case 'number':
      return Number.isInteger(value) ? 'an integer' : 'a number';
    case 'boolean':
      return 'a boolean';
    case 'object':
      return 'an object';
    default:
      return typeof value;
  }
}

function wrongType(key: string, expected: string, value: unknown): KestroFillError {
  // The value itself stays out of the message: answers carry personal data.
  return new KestroFillError(`"${key}" must be ${expected}, got ${describe(value)}`);
}

function own(json: JsonMap, key: string): unknown {
  // Own entries only, so a key such as "constructor" never reads Object.prototype.
  const value = Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
  return value === null ? undefined : value;
}

/** The key actually used and its value (undefined when both keys are missing or null). */
function lookup(json: JsonMap, key: string, fallback?: string): [string, unknown] {
  const first = own(json, key);
  if (first !== undefined || fallback === undefined) return [key, first];
  const second = own(json, fallback);
  return second === undefined ? [key, undefined] : [fallback, second];
}

export type Reader<V> = (json: JsonMap, key: string, fallback?: string) => V | undefined;

function reader<V>(expected: string, accepts: (value: unknown) => value is V): Reader<V> {
  return (json, key, fallback) => {
    const [used, value] = lookup(json, key, fallback);
    if (value === undefined || accepts(value)) return value as V | undefined;
    throw wrongType(used, expected, value);
  };
}

export const readText: Reader<string> = reader('a text', (v): v is string => typeof v === 'string');

/** A JSON number with no fraction: 1.5 and "3" are refused. */
export const readInteger: Reader<number> = reader(
  'an integer',
  (v): v is number => typeof v === 'number' && Number.isInteger(v),
);

export const readBoolean: Reader<boolean> = reader('a boolean', (v): v is boolean => typeof v === 'boolean');

/** A JSON array, elements as received. */
export const readList: Reader<unknown[]> = reader('a list', (v): v is unknown[] => Array.isArray(v));

export const readObject: Reader<JsonMap> = reader('an object', isJsonMap);

/** Any JSON value, kept as received. */
export const readAny: Reader<unknown> = (json, key, fallback) => lookup(json, key, fallback)[1];

export type TextMap = Record<string, string>;

/** An object whose every value is a text, copied into a new table in the order of the answer. */
export const readTextMap: Reader<TextMap> = (json, key, fallback) => {
  const [used] = lookup(json, key, fallback);
  const map = readObject(json, key, fallback);
  if (map === undefined) return undefined;
  const entries = Object.entries(map);
  for (const [name, value] of entries) {
    if (typeof value !== 'string') throw wrongType(`${used}.${name}`, 'a text', value);
  }
  // fromEntries defines own properties, so a "__proto__" entry stays data.
  return Object.fromEntries(entries) as TextMap;
};

/** Like `readList`, but a missing list is a fill error too. */
export function readRequiredList(json: JsonMap, key: string, fallback?: string): unknown[] {
  const list = readList(json, key, fallback);
  if (list === undefined) throw new KestroFillError(`"${key}" is missing; a list is required`);
  return list;
}

// ---------------------------------------------------------------------------------------------
// Field tables: one row per JSON key drives both fromJson and toJson of a model, so the order of
// the rows is the order of reading and of writing.

/** One row of a model's field table. */
export interface Field<M> {
  /** The key read from the answer. */
  readonly key: string;
  read(model: M, json: JsonMap): void;
  /** Adds the field to a toJson object (or nothing, for a field that is never written). */
  write(model: M, out: JsonMap): void;
}

/** Fields of M that can hold a V or nothing. */
type Slot<M, V> = { [K in keyof M]-?: [V | undefined] extends [M[K]] ? K : never }[keyof M] & string;

/** Fields of M that hold a nested model. */
type ModelSlot<M> = { [K in keyof M]-?: M[K] extends KestroModel ? K : never }[keyof M] & string;

export type ValueOptions<V> = {
  /** Second key, read only when the first is missing or null; never written. */
  fallback?: string;
  /** Value taken when both keys are missing or null. */
  orElse?: V;
  /** Missing as well as null is a fill error. */
  required?: boolean;
  /** False: the field is read but never written by toJson. */
  write?: boolean;
};

function set(model: unknown, name: string, value: unknown): void {
  (model as Record<string, unknown>)[name] = value;
}

function get(model: unknown, name: string): unknown {
  return (model as Record<string, unknown>)[name];
}

function valueField<M, V>(read: Reader<V>, name: string, key: string, options: ValueOptions<V> = {}): Field<M> {
  const { fallback, orElse, required = false, write = true } = options;
  return {
    key,
    read(model, json) {
      const value = read(json, key, fallback) ?? orElse;
      if (value === undefined && required) {
        const keys = fallback === undefined ? `"${key}"` : `"${key}" and "${fallback}"`;
        throw new KestroFillError(`${keys} missing; a value is required`);
      }
      set(model, name, value);
    },
    write(model, out) {
      if (write) out[key] = get(model, name) ?? null;
    },
  };
}

/** What a nested record does when its key is missing or null. */
export type WhenMissing = 'fillFromEmpty' | 'keep';

/** The field builders of one model type, so every field name is checked against the model. */
export function fieldsOf<M>() {
  return {
    text: (name: Slot<M, string>, key: string, options?: ValueOptions<string>) =>
      valueField<M, string>(readText, name, key, options),
    integer: (name: Slot<M, number>, key: string, options?: ValueOptions<number>) =>
      valueField<M, number>(readInteger, name, key, options),
    boolean: (name: Slot<M, boolean>, key: string, options?: ValueOptions<boolean>) =>
      valueField<M, boolean>(readBoolean, name, key, options),
    list: (name: Slot<M, unknown[]>, key: string, options?: ValueOptions<unknown[]>) =>
      valueField<M, unknown[]>(readList, name, key, options),
    textMap: (name: Slot<M, TextMap>, key: string, options?: ValueOptions<TextMap>) =>
      valueField<M, TextMap>(readTextMap, name, key, options),
    any: (name: Slot<M, unknown>, key: string, options?: ValueOptions<unknown>) =>
      valueField<M, unknown>(readAny, name, key, options),

    /** A nested record filled by its own fromJson (as a top-level fill, so it is marked as holding data). */
    record: (name: ModelSlot<M>, key: string, whenMissing: WhenMissing): Field<M> => ({
      key,
      read(model, json) {
        const nested = get(model, name) as KestroModel;
        const value = readObject(json, key);
        if (value !== undefined) nested.fromJson(value);
        else if (whenMissing === 'fillFromEmpty') nested.fromJson({});
      },
      write(model, out) {
        out[key] = (get(model, name) as KestroModel).toJson();
      },
    }),

    /**
     * A required list filled into a holder model's `multi` (one fresh item per element). toJson
     * writes the items under `writeAs` (default: the same key), or null while the holder has no list.
     */
    holder: (name: ModelSlot<M>, key: string, writeAs: string = key): Field<M> => ({
      key,
      read(model, json) {
        const list = readRequiredList(json, key);
        list.forEach((element, i) => {
          if (!isJsonMap(element)) throw wrongType(`${key}[${i}]`, 'an object', element);
        });
        (get(model, name) as KestroModel).setMulti(list);
      },
      write(model, out) {
        const items = (get(model, name) as KestroModel).multi;
        out[writeAs] = items ? items.map((item) => item.toJson()) : null;
      },
    }),
  };
}

export function fillFields<M>(model: M, json: JsonMap, fields: readonly Field<M>[]): void {
  for (const field of fields) field.read(model, json);
}

export function writeFields<M>(model: M, fields: readonly Field<M>[]): JsonMap {
  const out: JsonMap = {};
  for (const field of fields) field.write(model, out);
  return out;
}

/**
 * A model whose fields are described by a field table. `fromJson` reads the table (nothing at all
 * for absent json), then runs the base fill; `toJson` writes the table in its order.
 */
export abstract class TableModel<T extends KestroModel = KestroModel<never>> extends KestroModel<T> {
  protected abstract fields(): readonly Field<this>[];

  /**
   * True for models that are never list items: they always pass false to the base fill, so a
   * fill marks them as holding data whatever the caller says.
   */
  protected readonly alwaysTopLevel: boolean = false;

  override fromJson(json: JsonMap | null | undefined, isSub = false): void {
    if (!json) return;
    fillFields(this, json, this.fields());
    super.fromJson(json, this.alwaysTopLevel ? false : isSub);
  }

  override toJson(): JsonMap {
    return writeFields(this, this.fields());
  }
}

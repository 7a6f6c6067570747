/**
 * A class whose instances can be registered under their type name. Minified bundles rename
 * constructors, so the name comes from an explicit static `typeName` that each class declares.
 */
export type KestroType<T> = {
  readonly typeName: string;
  readonly prototype: T;
};

function ownTypeName(ctor: unknown): string {
  if (
    typeof ctor === 'function' &&
    Object.prototype.hasOwnProperty.call(ctor, 'typeName') &&
    typeof (ctor as unknown as { typeName: unknown }).typeName === 'string'
  ) {
    return (ctor as unknown as { typeName: string }).typeName;
  }
  const shown = typeof ctor === 'function' ? ctor.name || 'anonymous class' : typeof ctor;
  throw new TypeError(`${shown} declares no static typeName, so it cannot be registered without a key`);
}

/** The registry key of a type: its declared type name. */
export function typeNameOf<T>(type: KestroType<T>): string {
  return ownTypeName(type);
}

/** The registry key of a value: the declared type name of its own class. */
export function typeNameOfValue(value: unknown): string {
  if (value === null || value === undefined) throw new TypeError('A null value has no type name');
  return ownTypeName((value as object).constructor);
}

function isA<T>(value: unknown, type: KestroType<T>): value is T {
  return value !== null && typeof value === 'object' && (type.prototype as object).isPrototypeOf(value);
}

/** Whether a kept entry can stand for `value`: an instance of the asked type, or of the value's class. */
function sameKind<T>(existing: unknown, value: T, type?: KestroType<T>): boolean {
  if (type) return isA(existing, type);
  if (value !== null && typeof value === 'object') {
    return isA(existing, (value as object).constructor as unknown as KestroType<T>);
  }
  return typeof existing === typeof value;
}

export const HasKey = {
  /** True when some key of the table equals `key`; visits every entry. */
  hasKey(table: ReadonlyMap<string, unknown>, key: string): boolean {
    let found = false;
    for (const k of table.keys()) if (k === key) found = true;
    return found;
  },
};

export type AddOptions<T> = {
  /** Defaults to the type name of `type`, or of the value's own class. */
  key?: string;
  /** Store only when the key is absent; answer the entry stored under the key. */
  readOnly?: boolean;
  /** The type the caller asks for; checked against an entry kept by `readOnly`. */
  type?: KestroType<T>;
};

/** The process-wide registry of shared objects. */
export class Kestro {
  private static table = new Map<string, unknown>();

  static add<T>(value: T, options: AddOptions<T> = {}): T {
    const { readOnly = false, type } = options;
    const key = options.key ?? (type ? typeNameOf(type) : typeNameOfValue(value));
    if (readOnly && Kestro.table.has(key)) {
      const existing = Kestro.table.get(key);
      if (!sameKind(existing, value, type)) throw new TypeError(`The entry "${key}" is not of the requested type`);
      return existing as T;
    }
    Kestro.table.set(key, value);
    return value;
  }

  /** The entry under `key`, or undefined; with `type`, an entry of another type is an error. */
  static get<T = unknown>(key: string, type?: KestroType<T>): T | undefined {
    if (!Kestro.table.has(key)) return undefined;
    const value = Kestro.table.get(key);
    if (type && !isA(value, type)) throw new TypeError(`The entry "${key}" is not a ${typeNameOf(type)}`);
    return value as T;
  }

  /** A text entry (session values), or undefined when absent or not a text. */
  static getText(key: string): string | undefined {
    const value = Kestro.table.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  /** Like `get`, but an absent entry is an error. */
  static require<T>(key: string, type?: KestroType<T>): T {
    const value = Kestro.get(key, type);
    if (value === undefined) throw new TypeError(`No entry "${key}" in the registry`);
    return value;
  }

  static getByType<T>(type: KestroType<T>): T[] {
    const found: T[] = [];
    for (const value of Kestro.table.values()) if (isA(value, type)) found.push(value);
    return found;
  }

  static getFirstByType<T>(type: KestroType<T>): T {
    const [first] = Kestro.getByType(type);
    if (first === undefined) throw new RangeError(`No element: no ${typeNameOf(type)} in the registry`);
    return first;
  }

  static remove<T>(keyOrType: string | KestroType<T>): void {
    Kestro.table.delete(typeof keyOrType === 'string' ? keyOrType : typeNameOf(keyOrType));
  }

  static removeWhere(test: (key: string, value: unknown) => boolean): void {
    for (const [key, value] of [...Kestro.table]) if (test(key, value)) Kestro.table.delete(key);
  }

  /** Tests for an entry under the type's name (keys, not the types of values). */
  static hasType<T>(type: KestroType<T>): boolean {
    return HasKey.hasKey(Kestro.table, typeNameOf(type));
  }

  /** Test helper: forget every entry. */
  static clearForTests(): void {
    Kestro.table.clear();
  }
}

export const Save = {
  save<T>(value: T, options: AddOptions<T> = {}): T {
    return Kestro.add(value, options);
  },
};

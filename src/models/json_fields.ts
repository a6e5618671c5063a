import {
  elementAt,
  fieldAt,
  invalidDataText,
  JsonExpected,
  JsonKinds,
  missingFieldText,
  WHOLE_ANSWER,
} from '@/texts/errors';

// Reading decoded JSON into records: every broken rule is a TypeError whose
// text names the field and what was found there.

/** What a JSON value is, as the error texts name it. */
export function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return JsonKinds.array;
  switch (typeof value) {
    case 'string':
      return JsonKinds.string;
    case 'boolean':
      return JsonKinds.boolean;
    case 'number':
      if (!Number.isInteger(value)) return JsonKinds.fraction;
      return Number.isSafeInteger(value) ? JsonKinds.integer : JsonKinds.hugeNumber;
    case 'object':
      return JsonKinds.object;
    default:
      return typeof value;
  }
}

function place(path: string): string {
  if (path === '') return WHOLE_ANSWER;
  return path.endsWith(']') ? elementAt(path) : fieldAt(path);
}

/** The type error for a value at `path` that is not what it must be. */
export function invalidData(path: string, expected: string, found: unknown): TypeError {
  return new TypeError(invalidDataText(place(path), expected, kindOf(found)));
}

/** The type error for a required key that is absent. */
export function missingField(path: string, expected: string): TypeError {
  return new TypeError(missingFieldText(path, expected));
}

export function isJsonObject(value: unknown): value is Readonly<Record<string, unknown>> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export function childPath(path: string, key: string): string {
  return path === '' ? key : `${path}.${key}`;
}

export function elementPath(path: string, index: number): string {
  return `${path}[${index}]`;
}

/** A reader of one record: `json` at `path` must be a JSON object. */
export type RecordReader<T> = (json: unknown, path?: string) => T;

/** One JSON object being read; only its own keys count. */
export class JsonFields {
  private readonly json: Readonly<Record<string, unknown>>;

  constructor(
    json: unknown,
    readonly path = '',
  ) {
    if (!isJsonObject(json)) throw invalidData(path, JsonExpected.object, json);
    this.json = json;
  }

  has(key: string): boolean {
    return Object.prototype.hasOwnProperty.call(this.json, key);
  }

  /** The value under `key`, or undefined when the key is absent. */
  raw(key: string): unknown {
    return this.has(key) ? this.json[key] : undefined;
  }

  private required<T>(key: string, expected: string, test: (value: unknown) => value is T): T {
    if (!this.has(key)) throw missingField(childPath(this.path, key), expected);
    const value = this.json[key];
    if (!test(value)) throw invalidData(childPath(this.path, key), expected, value);
    return value;
  }

  private optional<T>(
    key: string,
    expected: string,
    test: (value: unknown) => value is T,
  ): T | null {
    return this.has(key) ? this.required(key, expected, test) : null;
  }

  string(key: string): string {
    return this.required(key, JsonExpected.string, isString);
  }

  optionalString(key: string): string | null {
    return this.optional(key, JsonExpected.string, isString);
  }

  integer(key: string): number {
    return this.required(key, JsonExpected.integer, isInteger);
  }

  /** An integer or null; an absent key also gives null. */
  nullableInteger(key: string): number | null {
    if (!this.has(key) || this.json[key] === null) return null;
    return this.required(key, JsonExpected.integerOrNull, isInteger);
  }

  boolean(key: string): boolean {
    return this.required(key, JsonExpected.boolean, isBoolean);
  }

  array(key: string): readonly unknown[] {
    return this.required(key, JsonExpected.array, Array.isArray);
  }

  /** The object under `key` read with `read`. */
  record<T>(key: string, read: RecordReader<T>): T {
    if (!this.has(key)) throw missingField(childPath(this.path, key), JsonExpected.object);
    return read(this.json[key], childPath(this.path, key));
  }

  /** The object under `key` read with `read`, or null when the key is absent. */
  optionalRecord<T>(key: string, read: RecordReader<T>): T | null {
    return this.has(key) ? this.record(key, read) : null;
  }

  /** The array under `key`, each element read with `read`, in order. */
  list<T>(key: string, read: RecordReader<T>): T[] {
    const items = this.array(key);
    const at = childPath(this.path, key);
    return items.map((item, index) => read(item, elementPath(at, index)));
  }
}

function isString(value: unknown): value is string {
  return typeof value === 'string';
}

function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

function isBoolean(value: unknown): value is boolean {
  return typeof value === 'boolean';
}

/** A list answer: `json` must be an array, each element read with `read`, in order. */
export function readList<T>(json: unknown, read: RecordReader<T>, path = ''): T[] {
  if (!Array.isArray(json)) throw invalidData(path, JsonExpected.array, json);
  return json.map((item, index) => read(item, elementPath(path, index)));
}

/** A JSON string at `path`. */
export function readString(json: unknown, path = ''): string {
  if (typeof json !== 'string') throw invalidData(path, JsonExpected.string, json);
  return json;
}

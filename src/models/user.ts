/*
 * Turns the service's JSON into a user and compares two users. User.fromJSON reads through one
 * JsonFields object and leaves the role and the saved ids to local helpers, because these may come
 * in several forms. The collected values then pass through the constructor.
 */
import { JsonExpected } from '@/texts/errors';

import { City } from './city';
import { sameRecordType } from './equality';
import { childPath, invalidData, isJsonObject, JsonFields, missingField } from './json_fields';
import { School } from './school';

export interface UserFields {
  readonly id: string;
  readonly fullName: string;
  readonly login: string | null;
  readonly email: string | null;
  readonly role: string;
  readonly token: string;
  readonly school: School | null;
  readonly city: City | null;
  readonly schoolClass: number | null;
  readonly saved: readonly string[];
}

/**
 * Accepts text or an object with a text name: 'admin' and { name: 'admin' } give the same role.
 * The inner reader gets the extended path, so a bad name is reported as "role.name".
 */
function readRole(fields: JsonFields): string {
  const key = 'role';
  const expected = JsonExpected.role;
  if (!fields.has(key)) throw missingField(childPath(fields.path, key), expected);
  const value = fields.raw(key);
  if (typeof value === 'string') return value;
  if (isJsonObject(value)) return new JsonFields(value, childPath(fields.path, key)).string('name');
  throw invalidData(childPath(fields.path, key), expected, value);
}

/** The text form of a saved identifier as the service sends it. */
function savedId(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  // Null, lists and objects become JSON text instead of failing, so null gives 'null'.
  return JSON.stringify(value);
}

/** The signed-in user; also the session user. */
export class User implements UserFields {
  readonly id: string;
  readonly fullName: string;
  readonly login: string | null;
  readonly email: string | null;
  readonly role: string;
  readonly token: string;
  readonly school: School | null;
  readonly city: City | null;
  readonly schoolClass: number | null;
  /** Identifiers of the saved publications; changed in place when the shelf changes. */
  readonly saved: string[];

  constructor(fields: UserFields) {
    this.id = fields.id;
    this.fullName = fields.fullName;
    this.login = fields.login;
    this.email = fields.email;
    this.role = fields.role;
    this.token = fields.token;
    this.school = fields.school;
    this.city = fields.city;
    this.schoolClass = fields.schoolClass;
    // Copied, so that later changes to the user's list do not reach the caller's, which the
    // UserFields type declares read-only.
    this.saved = [...fields.saved];
  }

  /**
   * The presence of "id" decides which key is read, not its value, so id: null throws even next to
   * a good "_id".
   */
  static fromJSON(json: unknown, path = ''): User {
    const fields = new JsonFields(json, path);
    const user = new User({
      id: fields.has('id') ? fields.string('id') : fields.string('_id'),
      fullName: fields.string('fullName'),
      login: fields.optionalString('login'),
      email: fields.optionalString('email'),
      role: readRole(fields),
      token: fields.string('token'),
      school: fields.optionalRecord('school', School.fromJSON),
      city: fields.optionalRecord('city', City.fromJSON),
      schoolClass: fields.nullableInteger('class'),
      saved: fields.array('saved').map(savedId),
    });
    // Checked, not kept.
    fields.optionalString('status');
    fields.optionalString('avatar');
    return user;
  }

  /** Compares `id`, `fullName`, `role` and `token` only. */
  equals(other: unknown): boolean {
    // The type check comes first: it deals with null and makes the cast below sound.
    if (!sameRecordType(this, other)) return false;
    const o = other as User;
    return (
      o.id === this.id &&
      o.fullName === this.fullName &&
      o.role === this.role &&
      o.token === this.token
    );
  }
}

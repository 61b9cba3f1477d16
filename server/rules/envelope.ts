/** The path under which the app's API lives (`apiUrl` of the app's environment). */
export const API_PREFIX = '/mobile_app_api/';

/** The JSON envelope of every API answer. */
export interface Envelope<T = unknown> {
  statuscode: number;
  message: string;
  response?: T;
}

export function answer<T>(statuscode: number, message: string, response?: T): Envelope<T> {
  return response === undefined ? { statuscode, message } : { statuscode, message, response };
}

/**
 * A refusal raised anywhere in a handler; the API's error handler turns it into an envelope
 * with HTTP status 200.
 */
export class Refusal extends Error {
  constructor(
    readonly statuscode: number,
    message: string,
  ) {
    super(message);
    this.name = 'Refusal';
  }
}

export interface TextRule {
  /** The field's name as the user knows it, for messages ("Distributor Id"). */
  label: string;
  max: number;
  /** Whether an empty value is refused ("<label> is required"); default true. */
  required?: boolean;
  /** Whether leading and trailing white space is dropped first; default false. */
  trim?: boolean;
  /**
   * The statuscode with which an empty or too long value is refused; default 422. A value that
   * is no single text (a repeated key, a JSON number) is always 422: no form of the app sends one.
   */
  code?: number;
}

/** A route's fields: the rule of each, in the order in which they are read and refused. */
export type FieldTable<Name extends string = string> = Readonly<Record<Name, TextRule>>;

/**
 * Reads one text field of a parsed form body or query. A missing field counts as empty; a
 * field that is not a single text (a repeated key, a JSON number) or is too long is refused.
 */
export function readText(source: unknown, name: string, rule: TextRule): string {
  const raw =
    source !== null && typeof source === 'object'
      ? (source as Record<string, unknown>)[name]
      : undefined;
  if (raw !== undefined && typeof raw !== 'string') {
    throw new Refusal(422, `Invalid ${rule.label}`);
  }
  const value = rule.trim ? (raw ?? '').trim() : (raw ?? '');
  const code = rule.code ?? 422;
  if (value === '' && rule.required !== false) throw new Refusal(code, `${rule.label} is required`);
  if (value.length > rule.max) throw new Refusal(code, `${rule.label} is too long`);
  return value;
}

/** Reads every field of a table, in its order; the first field that breaks its rule refuses. */
export function readFields<Name extends string>(
  source: unknown,
  table: FieldTable<Name>,
): Record<Name, string> {
  const values = {} as Record<Name, string>;
  for (const name of Object.keys(table) as Name[]) {
    values[name] = readText(source, name, table[name]);
  }
  return values;
}

/** The same table with every field optional (fields that only count in some cases). */
export function optionalFields<Name extends string>(table: FieldTable<Name>): FieldTable<Name> {
  return Object.fromEntries(
    Object.entries<TextRule>(table).map(([name, rule]) => [name, { ...rule, required: false }]),
  ) as FieldTable<Name>;
}

/** A distributor id: digits only; anything else cannot name a distributor. */
export function isDistributorNo(value: string): boolean {
  return /^[0-9]{1,30}$/.test(value);
}

/** Rules of the fields that the endpoints share. */
export const DISTRIBUTOR_ID: TextRule = { label: 'Distributor Id', max: 30, trim: true };

/** Refusals that several endpoints give, word for word. */
export const SHARED_REFUSALS = {
  unknownDistributor: 'Distributor Id not found',
  tooManyRequests: 'Too many requests.',
} as const;

import { isLosslessNumber, parse as parseLossless } from 'lossless-json';

// Strict readers for wire payloads: a missing key, a null or another type is a
// TypeError, which reaches the caller as a failed operation.

export type JsonObject = Record<string, unknown>;

function fail(key: string, expected: string, value: unknown): never {
  const got = value === null ? 'null' : Array.isArray(value) ? 'array' : typeof value;
  throw new TypeError(`"${key}": expected ${expected}, got ${got}`);
}

export function asObject(value: unknown, what = 'payload'): JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) fail(what, 'object', value);
  return value as JsonObject;
}

/** The list's first `cap` items, each an object; the rest is not read. */
export function asObjectList(value: unknown, what = 'payload', cap = Infinity): JsonObject[] {
  if (!Array.isArray(value)) fail(what, 'list', value);
  const kept = value.length > cap ? value.slice(0, cap) : value;
  return kept.map((item, i) => asObject(item, `${what}[${i}]`));
}

/** A JSON integer: reals such as 1.0 are rejected even though JavaScript cannot tell 1.0 from 1 once parsed. */
export function int(json: JsonObject, key: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isInteger(value) || isJsonReal(json, key)) fail(key, 'integer', value);
  return value;
}

export function text(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') fail(key, 'text', value);
  return value;
}

export function optionalText(json: JsonObject, key: string): string | null {
  const value = json[key];
  return value === undefined || value === null ? null : text(json, key);
}

export function optionalBool(json: JsonObject, key: string): boolean | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') fail(key, 'boolean', value);
  return value;
}

export function list(json: JsonObject, key: string, cap = Infinity): JsonObject[] {
  return asObjectList(json[key], key, cap);
}

export function optionalList(json: JsonObject, key: string, cap = Infinity): JsonObject[] {
  const value = json[key];
  return value === undefined || value === null ? [] : list(json, key, cap);
}

// JSON.parse turns 1.0 into 1, so the transport decodes bodies with
// parseJsonKeepingReals, which records members written as reals here.
const realKeys = new WeakMap<object, Set<string>>();

function isJsonReal(json: JsonObject, key: string): boolean {
  return realKeys.get(json)?.has(key) ?? false;
}

/**
 * Parses JSON like JSON.parse, remembering which object members were written
 * as reals (with a fraction or an exponent), so that `int` can reject them.
 */
export function parseJsonKeepingReals(body: string): unknown {
  return parseLossless(body, function (this: unknown, key: string, value: unknown) {
    if (!isLosslessNumber(value)) return value;
    if (/[.eE]/.test(value.value) && this && typeof this === 'object' && !Array.isArray(this)) {
      let keys = realKeys.get(this);
      if (!keys) realKeys.set(this, (keys = new Set()));
      keys.add(key);
    }
    return Number(value.value);
  });
}

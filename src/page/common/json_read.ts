import type { JsonMap } from './base_model';

// Typed reads of reply fields: absent or null gives null; a value of another type is a TypeError.

function wrong(key: string, kind: string, value: unknown): TypeError {
  return new TypeError(`"${key}" is not ${kind}: ${JSON.stringify(value)}`);
}

export function readInt(json: JsonMap, key: string): number | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  throw wrong(key, 'an integer', v);
}

export function readNum(json: JsonMap, key: string): number | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v === 'number') return v;
  throw wrong(key, 'a number', v);
}

export function readString(json: JsonMap, key: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v === 'string') return v;
  throw wrong(key, 'a text', v);
}

export function readBool(json: JsonMap, key: string): boolean | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v === 'boolean') return v;
  throw wrong(key, 'a bool', v);
}

/** Whatever the value is: kept as it came. */
export function readAny(json: JsonMap, key: string): unknown {
  const v = json[key];
  return v === undefined ? null : v;
}

/**
 * A number or a text that reads as a whole number ("1", " 7 ", "+3"); anything else gives null:
 * other types (lists, maps, bools), fractions, and integers past the safe range.
 */
export function readIntLoose(json: JsonMap, key: string): number | null {
  const v = json[key];
  let n: number;
  if (typeof v === 'number') {
    n = v;
  } else if (typeof v === 'string') {
    const text = v.trim();
    if (!/^[+-]?\d+$/.test(text)) return null;
    n = Number.parseInt(text, 10);
  } else {
    return null;
  }
  return Number.isSafeInteger(n) ? n : null;
}

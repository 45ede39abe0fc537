// Helpers for reading replies and stored values without trusting their shape.
export type JsonObject = Record<string, unknown>;

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function getString(value: unknown, key: string): string | undefined {
  if (!isObject(value)) return undefined;
  const member = value[key];
  return typeof member === 'string' ? member : undefined;
}

export function getBoolean(value: unknown, key: string): boolean | undefined {
  if (!isObject(value)) return undefined;
  const member = value[key];
  return typeof member === 'boolean' ? member : undefined;
}

export function getObject(value: unknown, key: string): JsonObject | undefined {
  if (!isObject(value)) return undefined;
  const member = value[key];
  return isObject(member) ? member : undefined;
}

export function getArray(value: unknown, key: string): unknown[] | undefined {
  if (!isObject(value)) return undefined;
  const member = value[key];
  return Array.isArray(member) ? member : undefined;
}

/** A number, or a text that is a number: what balances arrive as. */
export function getNumeric(value: unknown, key: string): number | string | undefined {
  if (!isObject(value)) return undefined;
  const member = value[key];
  if (typeof member === 'number' && Number.isFinite(member)) return member;
  if (typeof member === 'string') return member;
  return undefined;
}

/** The reply's `status` member, or undefined when it has none. */
export function replyStatus(body: unknown): string | undefined {
  return getString(body, 'status');
}

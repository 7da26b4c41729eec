// Field tests shared by the account subsystem's reply checks.

export type JsonRecord = Record<string, unknown>;

/** The value as a JSON object, or null for anything else (lists included). */
export function asRecord(value: unknown): JsonRecord | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonRecord) : null;
}

/** A whole number of a site reply: a JSON number without fraction, at most 2^53 − 1 in magnitude. */
export function isWholeNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

/** A session nonce: 8 to 32 ASCII letters and digits. */
export const noncePattern = /^[A-Za-z0-9]{8,32}$/;

/** User names are cut to what the account screens show. */
export const userNameMax = 200;

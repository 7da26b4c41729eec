// Reading the membership for one moment: the crown's fill, days and tone, the expiry, the
// days and the date lines the account page shows. Plain functions of the record and a time.
import type { Membership } from './session';
import { toPersianDigits } from './digits';

export type CrownTone = 'red' | 'blue' | 'green' | 'yellow';

export interface CrownState {
  /** Share of the paid period still left; 1 without a usable period. */
  readonly fraction: number;
  /** Start and expiry give a usable period. */
  readonly known: boolean;
  /** Whole days left, counted up; null without an expiry. */
  readonly days: number | null;
  readonly tone: CrownTone;
}

export interface MembershipExpiry {
  readonly active: boolean;
  readonly days: number;
  readonly expiresAt: number;
}

export const crownToneColours: Readonly<Record<CrownTone, string>> = {
  blue: '#8eafff',
  green: '#82d4b0',
  yellow: '#f0cc78',
  red: '#f18d9e',
};

const dayMs = 86_400_000;
/** A week or less left always reads as urgent, whatever the share of the period. */
const urgentDays = 7;

function parseTime(value: string | null | undefined): number {
  return typeof value === 'string' ? Date.parse(value) : Number.NaN;
}

function daysUntil(expiry: number, now: number): number {
  return Math.max(0, Math.ceil((expiry - now) / dayMs));
}

export function crownState(membership: Membership | null | undefined, now = Date.now()): CrownState | null {
  if (!membership || membership.active !== true) return null;
  const expiry = parseTime(membership.expiresAt);
  const hasExpiry = !Number.isNaN(expiry);
  if (hasExpiry && expiry <= now) return null;
  const start = parseTime(membership.startsAt);
  const known = hasExpiry && !Number.isNaN(start) && start < expiry && start <= now;
  const fraction = known ? Math.min(1, Math.max(0, (expiry - now) / (expiry - start))) : 1;
  const days = hasExpiry ? daysUntil(expiry, now) : null;
  let tone: CrownTone;
  if (days !== null && days <= urgentDays) tone = 'red';
  else if (!known || fraction > 0.5) tone = 'blue';
  else if (fraction > 0.25) tone = 'green';
  else if (fraction > 0.1) tone = 'yellow';
  else tone = 'red';
  return { fraction, known, days, tone };
}

export function membershipExpiry(membership: Membership | null | undefined, now = Date.now()): MembershipExpiry | null {
  const expiry = parseTime(membership?.expiresAt);
  if (Number.isNaN(expiry)) return null;
  return { active: expiry > now, days: daysUntil(expiry, now), expiresAt: expiry };
}

/** What the membership card reads: whether access is active and the days left, if known. */
export function membershipSummary(membership: Membership, now = Date.now()): { active: boolean; days: number | null; expiry: MembershipExpiry | null } {
  const expiry = membershipExpiry(membership, now);
  const active = typeof membership.active === 'boolean' ? membership.active : expiry?.active === true;
  const site = membership.daysRemaining;
  const days = typeof site === 'number' && Number.isSafeInteger(site) ? site : (expiry?.days ?? null);
  return { active, days, expiry };
}

/**
 * The date in Persian in the Asia/Tehran time zone. An engine without that zone (or without
 * the Persian calendar data) still gets a readable date: the Gregorian date in Persian digits,
 * Tehran's offset applied by hand (it has kept +03:30 all year since 2022).
 */
export function formatTehranDate(epochMs: number, format?: (ms: number) => string): string {
  try {
    if (format) return format(epochMs);
    return new Intl.DateTimeFormat('fa-IR', { timeZone: 'Asia/Tehran', year: 'numeric', month: 'long', day: 'numeric' }).format(epochMs);
  } catch {
    const shifted = new Date(epochMs + tehranOffsetMs);
    const text = `${shifted.getUTCFullYear()}/${String(shifted.getUTCMonth() + 1).padStart(2, '0')}/${String(shifted.getUTCDate()).padStart(2, '0')}`;
    return toPersianDigits(text);
  }
}

/** Tehran's standard offset from UTC, for the fallback date only. */
const tehranOffsetMs = 3.5 * 3_600_000;

let crownCounter = 0;

/**
 * An identifier for one crown's clip path: "crown-" and a per-page counter joined to a
 * random part, reduced to letters, digits, "_" and "-". It needs no `crypto.randomUUID`,
 * which older television engines and plain-http pages lack.
 */
export function newCrownId(random: () => number = Math.random): string {
  crownCounter += 1;
  const part = `${crownCounter.toString(36)}_${Math.floor(random() * 0x7fffffff).toString(36)}`;
  return `crown-${part.replace(/[^A-Za-z0-9_-]/g, '')}`;
}

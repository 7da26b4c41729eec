/*
 * Checks what a membership shows at one fixed moment: the crown with its fraction, tone and days,
 * the summary for the card, the date text and the crown identifier. Cases build their membership
 * from day offsets around that moment, so the fractions can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { crownState, formatTehranDate, membershipExpiry, membershipSummary, newCrownId } from '../../../src/account/membership';
import type { Membership } from '../../../src/account/session';

const day = 86_400_000;
const now = Date.UTC(2027, 0, 10, 12);
const iso = (ms: number) => new Date(ms).toISOString();

/** A membership whose period started `since` days ago and ends in `left` days. */
function period(since: number | null, left: number | null, change: Partial<Membership> = {}): Membership {
  return {
    active: true,
    planName: 'طلایی',
    startsAt: since === null ? null : iso(now - since * day),
    expiresAt: left === null ? null : iso(now + left * day),
    daysRemaining: null,
    ...change,
  };
}

describe('the crown for one moment', () => {
  // The fraction is days left over the whole period: 8 / 30 = 0.27 is still green and 7 / 30 =
  // 0.23 is red. The tone does not follow the fraction alone, since 60 / 365 = 0.16 is yellow.
  it.each([
    ['30-day period, 20 days left', period(10, 20), 0.67, 'blue'],
    ['30-day period, 10 days left', period(20, 10), 0.33, 'green'],
    ['30-day period, 8 days left', period(22, 8), 0.27, 'green'],
    ['30-day period, 7 days left', period(23, 7), 0.23, 'red'],
    ['365-day period, 30 days left', period(335, 30), 0.08, 'red'],
    ['365-day period, 60 days left', period(305, 60), 0.16, 'yellow'],
    ['a start later than now', period(-2, 40), 1, 'blue'],
    ['no expiry', period(10, null), 1, 'blue'],
  ])('%s', (_name, membership, fraction, tone) => {
    const crown = crownState(membership, now)!;
    expect(crown.fraction).toBeCloseTo(fraction, 2);
    expect(crown.tone).toBe(tone);
  });

  it('none when not active or past the expiry; days counted up', () => {
    expect(crownState(period(10, 20, { active: false }), now)).toBeNull();
    expect(crownState(period(40, -1), now)).toBeNull();
    expect(crownState(null, now)).toBeNull();
    // A fifth of a day left counts as 1, so a running membership does not show 0 days.
    expect(crownState(period(10, 0.2), now)?.days).toBe(1);
    expect(crownState(period(10, null), now)?.days).toBeNull();
  });

  it('the card reads the site’s days first, and a past expiry still shows its date', () => {
    // The dates alone would give 20 days; the site's 12 wins.
    expect(membershipSummary(period(10, 20, { daysRemaining: 12 }), now)).toMatchObject({ active: true, days: 12 });
    const past = membershipSummary(period(40, -3), now);
    expect(past).toMatchObject({ active: true, days: 0 });
    expect(past.expiry?.active).toBe(false);
    expect(membershipExpiry(period(1, null), now)).toBeNull();
  });

  it('a date the engine cannot format in Tehran falls back to a plain Persian date', () => {
    const text = formatTehranDate(Date.UTC(2027, 2, 1, 22), () => {
      throw new RangeError('Invalid time zone specified: Asia/Tehran');
    });
    // 22:00 UTC is already the next day in Tehran.
    expect(text).toBe('۲۰۲۷/۰۳/۰۲');
    expect(formatTehranDate(Date.UTC(2027, 2, 1))).toMatch(/[۰-۹]/);
  });

  it('crown identifiers differ without crypto and keep to letters, digits, "_" and "-"', () => {
    // Two calls with the same random value must still differ, so the identifier cannot rest on
    // that value alone.
    const ids = new Set([newCrownId(() => 0.5), newCrownId(() => 0.5), newCrownId()]);
    expect(ids.size).toBe(3);
    for (const id of ids) expect(id).toMatch(/^crown-[A-Za-z0-9_-]+$/);
  });
});

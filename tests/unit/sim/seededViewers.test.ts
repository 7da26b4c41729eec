// The simulator's seeded viewers read as the page reads them: a membership whose days left
// agree with its expiry at any moment, and notices whose title links lead into the shipped
// catalogue (the kids viewer's to a title its profile may see).
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { seededAccounts, toOverviewReply } from '../../../sim/accounts';
import { membershipVariants } from '../../../sim/routes/session';
import { noticesOf, notificationsFamily } from '../../../sim/routes/notifications';
import type { SimulatorCore } from '../../../sim/types';
import { toAccountRecord } from '../../../src/account/session';
import { membershipSummary } from '../../../src/account/membership';
import { notificationLinkTarget } from '../../../src/account/notifications';
import { isTitleVisible } from '../../../src/account/parentalLock';
import type { TitleRecord } from '../../../src/catalogue/titleRecord';

const catalogue = JSON.parse(readFileSync('public/catalog.json', 'utf8')) as TitleRecord[];
const origin = 'http://127.0.0.1:4173';

describe('seeded memberships', () => {
  // Two moments: a fixed one, and a later one at which fixed dates would have run out.
  const moments = [Date.UTC(2027, 0, 4, 9, 30), Date.UTC(2031, 5, 1)];
  const accounts = [
    ...seededAccounts.map((account) => [account.displayName, account] as const),
    ...Object.entries(membershipVariants).map(([name, membership]) => [`the variant "${name}"`, { ...seededAccounts[0], membership }] as const),
  ];

  it.each(accounts)('%s: the days left the site sends agree with the expiry it sends', (_name, account) => {
    for (const now of moments) {
      const record = toAccountRecord(toOverviewReply(account, now), account.id);
      if (!record.membership.expiresAt) {
        expect(record.membership.daysRemaining).toBeNull();
        continue;
      }
      const fromExpiry = membershipSummary({ ...record.membership, daysRemaining: null }, now);
      expect(record.membership.daysRemaining).toBe(fromExpiry.days);
      expect(record.membership.active).toBe(fromExpiry.active);
    }
  });
});

describe('seeded notices', () => {
  const sim = { stores: new Map(), switches: new Map(), origin } as unknown as SimulatorCore;
  notificationsFamily.seed!(sim);

  it.each(seededAccounts.filter((account) => noticesOf(sim, account.id).length > 0))('$displayName: every title link opens a catalogue title the profile may see', (account) => {
    const limit = account.profilePolicy?.maturityLimit ?? null;
    const visible = catalogue.filter((title) => isTitleVisible(title, null, limit));
    const titleLinks = noticesOf(sim, account.id).filter((notice) => notice.link?.startsWith('/series/') || notice.link?.startsWith('/movies/'));
    expect(titleLinks.length).toBeGreaterThan(0);
    for (const notice of titleLinks) {
      expect(notificationLinkTarget(`https://127.0.0.1${notice.link}`, visible, false, 'https://127.0.0.1')).toMatchObject({ kind: 'title' });
    }
  });
});

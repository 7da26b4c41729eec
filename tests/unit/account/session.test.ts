/*
 * Drives the session functions through a scripted site that answers per path and records what was
 * sent. The flow under test is probe, then account overview, which restoreSession joins into one
 * record; logout runs its own request followed by a fresh probe. Replies are checked strictly, and
 * a failed check shows up as an error whose message is a short code, which is what the tables
 * compare. Each test builds its own site, so queues and records are not shared, and the good
 * overview reply is copied before a row changes it.
 */
import { describe, expect, it } from 'vitest';
import {
  checkProfilePolicy,
  fetchAccountOverview,
  isIsoDateTime,
  logoutSession,
  probeSession,
  restoreSession,
  toAccountRecord,
  type SessionRecord,
} from '../../../src/account/session';
import { isSiteRequestError, type FetchLike } from '../../../src/account/siteRequest';

interface Sent {
  path: string;
  headers: Record<string, string>;
  body: unknown;
}

/** Answers each path from a queue of replies (status and body or raw text) and records the requests. */
function fakeSite(replies: Record<string, Array<{ status?: number; body?: unknown; text?: string }>>) {
  const sent: Sent[] = [];
  const fetcher: FetchLike = async (input, init) => {
    sent.push({ path: input, headers: init?.headers as Record<string, string>, body: init?.body });
    // Each call uses up one reply, so a path that is requested twice needs two entries, in the
    // order they should be given.
    const next = replies[input]?.shift();
    // An unknown path or an empty queue behaves like a lost connection, so fakeSite({}) is also
    // the way to simulate one. The request has already been recorded by then.
    if (!next) throw new TypeError('Failed to fetch');
    // Raw text wins over body, which allows malformed JSON. An entry with neither answers with
    // '{}'.
    const text = next.text ?? JSON.stringify(next.body ?? {});
    return new Response(text, { status: next.status ?? 200 });
  };
  return { fetcher, sent };
}

/**
 * The profile id 7 equals the user id of the session in the overview table, so the reply belongs
 * to that user. Keep the two in step, or the rows marked ok fail.
 */
const goodOverview = {
  profile: { id: 7, display_name: 'سارا' },
  subscription: { active: true, plan_title: 'طلایی', ends_at: '2027-03-01T00:00:00Z', starts_at: '2026-12-01T00:00:00+03:30', days_remaining: 3 },
  profile_policy: { type: 'kids', maturityLimit: 7, key: 'pr_kids_abc12345' },
};

/**
 * Copies first and then lets the callback edit the copy. The table rows are built together before
 * any test runs, so editing the shared object would spoil the rows that follow. The loose type
 * allows values the real reply type would forbid, and what the callback returns is ignored.
 */
function overview(change: (reply: Record<string, any>) => void) {
  const reply = structuredClone(goodOverview) as Record<string, any>;
  change(reply);
  return reply;
}

describe('session probe replies', () => {
  // In the last column a string is the expected error, while null or an object is the expected
  // result. A reply that does not clearly say logged in or logged out, such as '{}', raises an
  // error and is not read as logged out.
  it.each([
    ['logged out', 200, { logged_in: false }, null],
    ['signed in', 200, { logged_in: true, nonce: 'abcd1234' }, { nonce: 'abcd1234', restored: true }],
    ['with onboarding', 200, { logged_in: true, nonce: 'abcd1234', needs_onboarding: true }, { nonce: 'abcd1234', restored: true, needsOnboarding: true }],
    ['a 7-character nonce', 200, { logged_in: true, nonce: 'abc1234' }, 'invalid_session'],
    ['a 33-character nonce', 200, { logged_in: true, nonce: 'a'.repeat(33) }, 'invalid_session'],
    ['a nonce with a dash', 200, { logged_in: true, nonce: 'abcd-1234' }, 'invalid_session'],
    ['logged_in as text', 200, { logged_in: 'true', nonce: 'abcd1234' }, 'invalid_session'],
    ['onboarding as text', 200, { logged_in: true, nonce: 'abcd1234', needs_onboarding: 'no' }, 'invalid_session'],
    ['an empty object', 200, {}, 'invalid_session'],
    ['a server error', 500, { logged_in: false }, 'session_unavailable'],
  ])('%s', async (_name, status, body, expected) => {
    const { fetcher, sent } = fakeSite({ '/tv-api/session': [{ status, body }] });
    const outcome = probeSession({ fetcher });
    // typeof null is 'object', so the logged-out row takes the resolving branch as intended.
    if (typeof expected === 'string') await expect(outcome).rejects.toThrow(expected);
    else await expect(outcome).resolves.toEqual(expected);
    expect(sent[0].headers['X-Tavorine-App']).toBe('1');
    // The probe is what obtains the nonce, so it has none to send.
    expect(sent[0].headers['X-WP-Nonce']).toBeUndefined();
  });

  // Neither case becomes one of the probe's own codes: a lost connection keeps its kind 'network',
  // and JSON that breaks off keeps the message of the request layer.
  it('a network failure and an unreadable reply pass through as themselves', async () => {
    await expect(probeSession({ fetcher: fakeSite({}).fetcher })).rejects.toSatisfy((error) => isSiteRequestError(error, 'network'));
    const broken = fakeSite({ '/tv-api/session': [{ text: '{"logged_in": tr' }] });
    await expect(probeSession({ fetcher: broken.fetcher })).rejects.toThrow(/پاسخ تاورین/);
  });
});

describe('account overview replies', () => {
  // An absent policy is allowed, but a null one is an error. Kids limits of 18 and 2.5 fail while
  // 7 passes; an adult policy must carry the limit member, and 0 is not accepted there. An expiry
  // may be null, but a given one must be a real calendar date with a time zone: 30 February is
  // refused, not moved to March.
  it.each([
    ['a full reply', goodOverview, 'ok'],
    ['no profile policy', overview((r) => delete r.profile_policy), 'ok'],
    ['a profile policy of null', overview((r) => (r.profile_policy = null)), 'invalid_profile_policy'],
    ['kids with limit 18', overview((r) => (r.profile_policy.maturityLimit = 18)), 'invalid_profile_policy'],
    ['kids with limit 2.5', overview((r) => (r.profile_policy.maturityLimit = 2.5)), 'invalid_profile_policy'],
    ['adult with limit 0', overview((r) => (r.profile_policy = { type: 'adult', maturityLimit: 0 })), 'invalid_profile_policy'],
    ['adult without a limit member', overview((r) => (r.profile_policy = { type: 'adult' })), 'invalid_profile_policy'],
    ['an unknown profile type', overview((r) => (r.profile_policy.type = 'teen')), 'invalid_profile_policy'],
    ['a key without its prefix', overview((r) => (r.profile_policy.key = 'kids_abc12345')), 'invalid_profile_key'],
    ['a key with upper case', overview((r) => (r.profile_policy.key = 'pr_Kids12345')), 'invalid_profile_key'],
    ['a key too short', overview((r) => (r.profile_policy.key = 'pr_abc')), 'invalid_profile_key'],
    ['no profile', overview((r) => delete r.profile), 'invalid_account'],
    ['a profile id of 0', overview((r) => (r.profile.id = 0)), 'invalid_account'],
    ['a profile id as text', overview((r) => (r.profile.id = '7')), 'invalid_account'],
    ['a profile id of another user', overview((r) => (r.profile.id = 8)), 'invalid_account'],
    ['a display name that is not text', overview((r) => (r.profile.display_name = null)), 'invalid_account'],
    ['no subscription', overview((r) => delete r.subscription), 'invalid_account'],
    ['active as text', overview((r) => (r.subscription.active = 'yes')), 'invalid_account'],
    ['an expiry on 30 February', overview((r) => (r.subscription.ends_at = '2027-02-30T00:00:00Z')), 'invalid_expiry'],
    ['an expiry without a time zone', overview((r) => (r.subscription.ends_at = '2027-02-01T00:00:00')), 'invalid_expiry'],
    ['an expiry in 1999', overview((r) => (r.subscription.ends_at = '1999-12-31T00:00:00Z')), 'invalid_expiry'],
    ['an expiry as a number', overview((r) => (r.subscription.ends_at = 1767225600)), 'invalid_expiry'],
    ['an expiry of null', overview((r) => (r.subscription.ends_at = null)), 'ok'],
  ])('%s', async (_name, reply, expected) => {
    const session: SessionRecord = { nonce: 'abcd1234', user: { id: 7, name: 'سارا' } };
    const { fetcher, sent } = fakeSite({ '/tv-api/account/overview': [{ body: reply }] });
    const outcome = fetchAccountOverview(session, { fetcher });
    // Resolving is the main point of the ok rows, so just the user id is compared; the exact
    // record is covered further down.
    if (expected === 'ok') await expect(outcome).resolves.toMatchObject({ user: { id: 7 } });
    else await expect(outcome).rejects.toThrow(expected);
    expect(sent[0].headers['X-WP-Nonce']).toBe('abcd1234');
    expect(sent[0].headers['X-Tavorine-App']).toBe('1');
  });

  // Optional values fall back where required ones throw. The month 13 in starts_at gives null,
  // though the same kind of fault in ends_at is an error; -1 days gives null, an absent title
  // gives the default plan name, and 250 characters become 200. An absent key leaves the policy
  // without a key member.
  it('builds the record with the fallbacks the screens rely on', () => {
    const record = toAccountRecord(
      overview((r) => {
        delete r.subscription.plan_title;
        r.subscription.starts_at = '2026-13-01T00:00:00Z';
        r.subscription.days_remaining = -1;
        r.profile.display_name = 'ن'.repeat(250);
        delete r.profile_policy.key;
      }),
    );
    expect(record.membership).toEqual({ active: true, planName: 'اشتراک تاورین', expiresAt: '2027-03-01T00:00:00Z', startsAt: null, daysRemaining: null });
    expect(record.user.name).toHaveLength(200);
    expect(record.profilePolicy).toEqual({ type: 'kids', maturityLimit: 7 });
  });

  it('a plan name of any length is cut like the display name, so it cannot push the account page apart', () => {
    const record = toAccountRecord(overview((r) => (r.subscription.plan_title = 'ط'.repeat(5000))));
    expect(record.membership.planName).toHaveLength(200);
  });

  // A 403 means an expired nonce only with one of the nonce codes, which may sit under code or
  // under error; any other 403 is a general failure. A 401 ends the session.
  it.each([
    [403, { code: 'rest_cookie_invalid_nonce' }, 'nonce_expired'],
    [403, { error: 'tavorine_rest_nonce_invalid' }, 'nonce_expired'],
    [403, { code: 'rest_forbidden' }, 'account_unavailable'],
    [401, { code: 'rest_not_logged_in' }, 'session_expired'],
    [500, undefined, 'account_unavailable'],
  ])('status %s with %j raises %s', async (status, body, code) => {
    // The raw text is set just for the row without a body, because the scripted site would
    // otherwise answer it with '{}', which is valid JSON.
    const { fetcher } = fakeSite({ '/tv-api/account/overview': [{ status, body, text: body === undefined ? 'oops' : undefined }] });
    await expect(fetchAccountOverview({ nonce: 'abcd1234', restored: true }, { fetcher })).rejects.toThrow(code);
  });

  // A session without a user is accepted only if it came from a probe, marked by restored; the
  // first row has that mark and fails on its nonce alone.
  it.each([
    ['a nonce of the wrong form', { nonce: 'short', restored: true as const }],
    ['no user and not probed', { nonce: 'abcd1234' }],
  ])('refuses %s before sending', async (_name, session) => {
    const { fetcher, sent } = fakeSite({});
    await expect(fetchAccountOverview(session, { fetcher })).rejects.toThrow('invalid_session');
    // The site records a request before it fails, so an empty record proves that the refusal came
    // before any call.
    expect(sent).toHaveLength(0);
  });
});

describe('isIsoDateTime', () => {
  // 29 February passes in the leap year 2028 and fails in 2027. The offset needs its colon, a date
  // without a time is refused, and so is the year 2201.
  it.each([
    ['2027-02-28T23:59:59Z', true],
    ['2028-02-29T00:00:00+03:30', true],
    ['2027-02-29T00:00:00Z', false],
    ['2027-04-31T00:00:00Z', false],
    ['2201-01-01T00:00:00Z', false],
    ['2027-01-01', false],
    ['2027-01-01T00:00:00+0330', false],
    ['2027-01-01Tnoon Z', false],
  ])('%s: %s', (text, ok) => expect(isIsoDateTime(text)).toBe(ok));
});

describe('checkProfilePolicy', () => {
  // The difference between undefined and null is deliberate input here: an absent member gives
  // null as the result, while a null member throws. For an adult, a limit of null is the valid
  // value.
  it('only an absent member means no policy', () => {
    expect(checkProfilePolicy(undefined)).toBeNull();
    expect(() => checkProfilePolicy(null)).toThrow('invalid_profile_policy');
    expect(checkProfilePolicy({ type: 'adult', maturityLimit: null })).toEqual({ type: 'adult', maturityLimit: null });
  });
});

describe('logout', () => {
  // The order matters: a probe sent before the logout would still find the session and prove
  // nothing.
  it('is confirmed only when the site says so and a new probe finds no session', async () => {
    const { fetcher, sent } = fakeSite({ '/tv-api/logout': [{ body: { logged_out: true } }], '/tv-api/session': [{ body: { logged_in: false } }] });
    await expect(logoutSession({ nonce: 'abcd1234', restored: true }, { fetcher })).resolves.toBe(true);
    expect(sent.map((entry) => entry.path)).toEqual(['/tv-api/logout', '/tv-api/session']);
    expect(sent[0].headers['X-WP-Nonce']).toBe('abcd1234');
  });

  // In the first two rows the probe would confirm the logout, so the logout reply alone causes the
  // error. In the last row it is the reverse, which shows that both answers are needed.
  it.each([
    ['a server error', [{ status: 500, body: { logged_out: true } }], [{ body: { logged_in: false } }]],
    ['logged_out as text', [{ body: { logged_out: 'true' } }], [{ body: { logged_in: false } }]],
    ['a session that survives', [{ body: { logged_out: true } }], [{ body: { logged_in: true, nonce: 'abcd1234' } }]],
  ])('%s: logout_unconfirmed', async (_name, logout, probe) => {
    const { fetcher } = fakeSite({ '/tv-api/logout': logout, '/tv-api/session': probe });
    await expect(logoutSession({ nonce: 'abcd1234', restored: true }, { fetcher })).rejects.toThrow('logout_unconfirmed');
  });

  // A malformed nonce stops the overview request but not the logout, which still goes out, just
  // without the header.
  it('sends no nonce header for a nonce of the wrong form', async () => {
    const { fetcher, sent } = fakeSite({ '/tv-api/logout': [{ body: { logged_out: true } }], '/tv-api/session': [{ body: { logged_in: false } }] });
    await logoutSession({ nonce: 'bad' }, { fetcher });
    expect(sent[0].headers['X-WP-Nonce']).toBeUndefined();
  });
});

describe('restoreSession', () => {
  it('completes the probed session with the account user', async () => {
    // One reply per path, so a second probe or overview request would fail the test. The name in
    // the result comes from display_name in the overview, and needsOnboarding is false because the
    // probe reply does not mention it.
    const { fetcher } = fakeSite({
      '/tv-api/session': [{ body: { logged_in: true, nonce: 'abcd1234' } }],
      '/tv-api/account/overview': [{ body: goodOverview }],
    });
    await expect(restoreSession({ fetcher })).resolves.toEqual({ nonce: 'abcd1234', restored: true, user: { id: 7, name: 'سارا' }, needsOnboarding: false });
  });
});

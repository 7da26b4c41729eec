/*
 * Checks how a title's notification events and SMS choice are validated, requested from the site
 * and turned into error text. The reply check, the event toggle and the message filter are called
 * directly, while the request function runs against a fake fetcher that records what it was sent
 * and answers with a chosen reply. The Persian error texts are matched literally, so rewording one
 * in the source breaks its case here.
 */
import { describe, expect, it } from 'vitest';
import { checkTitleFollowState, followFailureMessage, requestTitleFollow, toggledEvents } from '../../../src/account/titleFollow';
import type { FetchLike } from '../../../src/account/siteRequest';

describe('the follow request and its reply', () => {
  const options = { nonce: 'abcd1234', profile: 'pr_adult_sara01' };
  function fakeSite(reply: { status?: number; body?: unknown; text?: string }) {
    const sent: Array<{ path: string; body: unknown; headers: Record<string, string> }> = [];
    // The sent body is parsed back from JSON, so a request without a JSON body rejects here
    // instead of being recorded. In the reply, text wins over body, which is how a case can answer
    // with something that is not JSON.
    const fetcher: FetchLike = async (path, init) => {
      sent.push({ path, body: JSON.parse(String(init?.body)), headers: init?.headers as Record<string, string> });
      return new Response(reply.text ?? JSON.stringify(reply.body ?? {}), { status: reply.status ?? 200 });
    };
    return { fetcher, sent };
  }

  it.each([
    ['"episode" twice', { authenticated: true, events: ['episode', 'episode'], sms: false }],
    ['six events', { authenticated: true, events: ['first', 'dubbed', 'subtitled', 'quality', 'episode', 'first'], sms: false }],
    ['an unknown event', { authenticated: true, events: ['trailer'], sms: false }],
    ['authenticated false', { authenticated: false, events: [], sms: false }],
    ['no sms', { authenticated: true, events: [] }],
  ])('a reply with %s is refused', (_name, reply) => {
    expect(() => checkTitleFollowState(reply)).toThrow('وضعیت اعلان معتبر نیست.');
  });

  // Each row spoils one input and leaves the rest valid. The ids sit just outside both ends of the
  // range: 0, and 1,000,000,000 as the first value past 999,999,999.
  it.each([
    ['a content id of 0', 0, options],
    ['a content id above 999999999', 1_000_000_000, options],
    ['a profile key without "pr_"', 5, { ...options, profile: 'adult_sara01' }],
    ['no nonce', 5, { ...options, nonce: null }],
  ])('%s fails before any request', async (_name, contentId, given) => {
    const site = fakeSite({ body: {} });
    await expect(requestTitleFollow(contentId, { ...given, fetcher: site.fetcher })).rejects.toThrow('برای ثبت اعلان، حساب و پروفایل را دوباره بررسی کنید.');
    // The rejection alone could also come from a bad reply; the empty record proves that nothing
    // was sent.
    expect(site.sent).toHaveLength(0);
  });

  it('turning on keeps the other events in order and sends the current sms; a read sends action and key alone', async () => {
    // Turning on appends "episode" at the end, and turning off takes it out wherever it stands.
    expect(toggledEvents(['first', 'dubbed'], true)).toEqual(['first', 'dubbed', 'episode']);
    expect(toggledEvents(['episode', 'first', 'dubbed'], false)).toEqual(['first', 'dubbed']);
    const site = fakeSite({ body: { authenticated: true, events: ['first', 'episode'], sms: true, extra: 1 } });
    expect(await requestTitleFollow(42, { ...options, events: ['first', 'episode'], sms: true, fetcher: site.fetcher })).toEqual({ events: ['first', 'episode'], sms: true });
    expect(site.sent[0].path).toBe('/tv-api/content/42');
    expect(site.sent[0].body).toEqual({ action: 'follow', profile_key: 'pr_adult_sara01', events: ['first', 'episode'], sms: true });
    expect(site.sent[0].headers['X-WP-Nonce']).toBe('abcd1234');
    // The action is "follow" for both uses, so the presence of events and sms in the body is what
    // separates a write from a read.
    await requestTitleFollow(42, { ...options, fetcher: site.fetcher });
    expect(site.sent[1].body).toEqual({ action: 'follow', profile_key: 'pr_adult_sara01' });
  });

  it.each([
    ['a failed reply that is not JSON reports the reading', { status: 500, text: '<html>' }, 'پاسخ اعلان دریافت نشد؛ وضعیت را دوباره بررسی کنید.'],
    ['a Persian message is shown', { status: 403, body: { message: 'این پروفایل اجازهٔ اعلان ندارد.' } }, 'این پروفایل اجازهٔ اعلان ندارد.'],
    ['an English message is replaced', { status: 403, body: { message: 'Sorry, you are not allowed to do that.' } }, 'وضعیت اعلان دریافت نشد؛ دوباره بررسی کنید.'],
    ['no message', { status: 500, body: { code: 'x' } }, 'وضعیت اعلان دریافت نشد؛ دوباره بررسی کنید.'],
  ])('%s', async (_name, reply, message) => {
    const site = fakeSite(reply);
    await expect(requestTitleFollow(42, { ...options, fetcher: site.fetcher })).rejects.toThrow(message);
  });

  it.each([
    ['a site code inside Persian', 'خطا: tavorine_follow_failed', false],
    ['markup', '<b>خطا</b>', false],
    ['a plain Persian sentence', 'ثبت اعلان فعلاً ممکن نیست.', true],
  ])('%s is shown as it came: %s', (_name, message, kept) => {
    // One assertion serves both outcomes: false only says the text was replaced, not by what.
    expect(followFailureMessage(message) === message).toBe(kept);
  });
});

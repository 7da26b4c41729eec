import { describe, expect, it } from 'vitest';
import { checkArchiveReply, requestArchive, type ArchiveQuery } from '../../../src/catalogue/archiveRequest';
import { isSiteImageUrl } from '../../../src/catalogue/siteImage';
import { liveItemToTitle } from '../../../src/catalogue/liveTitle';
import { SiteRequestError } from '../../../src/account/siteRequest';
import { archiveReply, fetchReplying, identity, img, seed, site, siteItem } from './liveFixtures';

const badQuery = 'فیلتر آرشیو معتبر نیست.';

describe('archive query check', () => {
  const refused: [string, ArchiveQuery][] = [
    ['page 0', { page: 0 }],
    ['page 10000', { page: 10000 }],
    ['page as text', { page: '2' as unknown as number }],
    ['perPage 49', { perPage: 49 }],
    ['search of 121 code units', { search: 'ا'.repeat(121) }],
    ['genre of 11 slugs', { genre: Array.from({ length: 11 }, (_, i) => `g${i}`).join(',') }],
    ['genre with an upper-case letter', { genre: 'Drama' }],
    ['genre with an empty slug', { genre: 'drama,' }],
    ['genre of 804 characters', { genre: Array.from({ length: 10 }, () => 'a'.repeat(80)).join(',').slice(0, 804) }],
    ['year 1899', { year: '1899' }],
    ['minRating 9', { minRating: '9' as '7' }],
    ['sort by views', { sort: 'views' as 'name' }],
    ['kind episode', { kind: 'episode' as 'all' }],
  ];
  it.each(refused)('%s fails before anything is sent', async (_name, query) => {
    const { fetcher, calls } = fetchReplying(200, archiveReply([]));
    await expect(requestArchive(query, { fetcher })).rejects.toThrow(badQuery);
    expect(calls).toHaveLength(0);
  });

  it('sends the body keys in the site order with the defaults, the nonce and no cache', async () => {
    const { fetcher, calls } = fetchReplying(200, archiveReply([], 2));
    await requestArchive({ kind: 'movie', page: 2, search: 'x', genre: 'drama,crime', year: '2020', minRating: '8' }, { fetcher, nonce: 'abcdef12' });
    expect(calls[0].url).toBe('/tv-api/catalog');
    expect(Object.keys(JSON.parse(String(calls[0].init.body)))).toEqual(['kind', 'page', 'per_page', 'search', 'genre', 'year', 'sort', 'facets', 'min_rating']);
    expect(JSON.parse(String(calls[0].init.body))).toMatchObject({ per_page: 24, sort: 'recent', facets: false, min_rating: '8' });
    expect(calls[0].init.cache).toBe('no-store');
    expect((calls[0].init.headers as Record<string, string>)['X-WP-Nonce']).toBe('abcdef12');
  });
});

describe('archive reply outcomes', () => {
  const cases: [string, number, unknown, string][] = [
    ['403', 403, { code: 'rest_forbidden' }, 'نشست حساب را دوباره بررسی کنید.'],
    ['500', 500, {}, 'آرشیو سایت دریافت نشد؛ دوباره تلاش کنید.'],
    ['a body that is not JSON', 200, '{"items": [', 'پاسخ آرشیو معتبر نیست.'],
    ['a reply for page 2', 200, archiveReply([], 2), 'صفحهٔ آرشیو با درخواست یکسان نیست.'],
  ];
  it.each(cases)('%s fails with its message', async (_name, status, body, message) => {
    const { fetcher } = fetchReplying(status, body);
    await expect(requestArchive({ page: 1 }, { fetcher })).rejects.toThrow(message);
  });

  it('a lost connection keeps the request layer error', async () => {
    const fetcher = async () => {
      throw new TypeError('Failed to fetch');
    };
    await expect(requestArchive({}, { fetcher })).rejects.toBeInstanceOf(SiteRequestError);
  });
});

describe('checkArchiveReply', () => {
  const item = siteItem(1);
  const cases: [string, unknown, string | null][] = [
    ['a good reply', archiveReply([item, siteItem(2)]), null],
    ['49 items', archiveReply(Array.from({ length: 49 }, (_, i) => siteItem(i + 1))), 'پاسخ آرشیو معتبر نیست.'],
    ['no pagination', { items: [] }, 'پاسخ آرشیو معتبر نیست.'],
    ['hasMore as text', { items: [], pagination: { page: 1, total: 0, pages: 0, hasMore: 'no' } }, 'پاسخ آرشیو معتبر نیست.'],
    ['a repeated content id', archiveReply([item, siteItem(1, { slug: 'other' })]), 'اطلاعات عنوان قابل بررسی نیست.'],
    ['a content id written as text', archiveReply([siteItem(1, { contentId: '1' })]), 'اطلاعات عنوان قابل بررسی نیست.'],
    ['a blank title', archiveReply([siteItem(1, { title: '   ' })]), 'اطلاعات عنوان قابل بررسی نیست.'],
    ['a genre that is a number', archiveReply([siteItem(1, { genres: ['درام', 3] })]), 'اطلاعات عنوان قابل بررسی نیست.'],
    ['no poster member', archiveReply([(({ poster: _p, ...rest }) => rest)(item)]), 'نشانی تصویر معتبر نیست.'],
    ['a null poster', archiveReply([siteItem(1, { poster: null })]), null],
    ['a backdrop on another host', archiveReply([siteItem(1, { backdrop: 'https://elsewhere.example/wp-content/uploads/a.webp' })]), 'نشانی تصویر معتبر نیست.'],
    ['an artwork image 0 pixels wide', archiveReply([siteItem(1, { artwork: { poster: { url: img('a'), width: 0, height: 10 } } })]), 'اندازهٔ تصویر معتبر نیست.'],
    ['an artwork image wider than 20000', archiveReply([siteItem(1, { artwork: { backdrop: { url: img('a'), width: 20001, height: 10 } } })]), 'اندازهٔ تصویر معتبر نیست.'],
    ['an artwork image with an empty address', archiveReply([siteItem(1, { artwork: { backdrop: { url: '', width: 10, height: 10 } } })]), 'اندازهٔ تصویر معتبر نیست.'],
    ['artwork members that are null', archiveReply([siteItem(1, { artwork: { poster: null, backdrop: null } })]), null],
    ['facets with a bad year', archiveReply([], 1, { facets: { genres: [], years: ['1899'] } }), 'فیلترهای آرشیو معتبر نیستند.'],
    ['facets with an upper-case slug', archiveReply([], 1, { facets: { genres: [{ name: 'درام', slugs: ['Drama'] }], years: [] } }), 'فیلترهای آرشیو معتبر نیستند.'],
    ['null facets', archiveReply([], 1, { facets: null }), null],
  ];
  it.each(cases)('%s', (_name, reply, message) => {
    if (message === null) expect(checkArchiveReply(reply)).toBe(reply);
    else expect(() => checkArchiveReply(reply)).toThrow(message);
  });
});

describe('isSiteImageUrl', () => {
  const cases: [unknown, boolean][] = [
    [null, true],
    [`${site}/wp-content/uploads/2024/05/poster.jpg`, true],
    [`${site}/assets/media/backdrop.avif`, true],
    [`${site}/WP-CONTENT/UPLOADS/POSTER.JPEG`, true],
    [`${site}/wp-content/uploads/poster.gif`, false],
    [`${site}/wp-content/uploads/poster.jpg?w=300`, false],
    [`${site}/wp-content/uploads/poster.jpg?`, false],
    [`${site}/wp-content/uploads/poster.jpg#x`, false],
    [`${site}/wp-content/poster.jpg`, false],
    [`${site}/wp-content/uploads/.jpg`, false],
    ['http://127.0.0.1:4174/wp-content/uploads/poster.jpg', false],
    ['https://127.0.0.1:4173/wp-content/uploads/poster.jpg', false],
    ['/wp-content/uploads/poster.jpg', false],
    [undefined, false],
    [42, false],
  ];
  it.each(cases)('%s -> %s', (value, expected) => {
    expect(isSiteImageUrl(value)).toBe(expected);
  });
});

describe('liveItemToTitle', () => {
  const seeds = [seed(0), seed(1, { slug: 'title-20' }), seed(2), seed(3, { title: 'شب‌های روشن', year: '2019' })];

  it('an item joined by its identity row keeps the seed id, seasons and credits with the site story, and one score with the catalogue logo', () => {
    const series = seed(5, { kind: 'series', seasons: [{ number: 1, episodes: [{ number: 1, name: 'قسمت ۱' }] }] });
    const live = liveItemToTitle(siteItem(10, { kind: 'series', publicId: 'ser_bbbbbbbbbbbbbbbb' }), [...seeds, series], [identity(5, 'ser_bbbbbbbbbbbbbbbb')]);
    expect(live.id).toBe(5);
    expect(live.contentId).toBe(10);
    expect(live.seasons).toBe(series.seasons);
    expect(live.details.people).toBe(series.details.people);
    expect(live.details.countries).toBe(series.details.countries);
    expect(live.details.story).toBe('داستان سایت');
    expect(live.details.contentRating).toBe('PG-13');
    expect(live.details.source).toBe(`${site}/series/title-10/`);
    expect(live.scores).toEqual([{ brand: 'IMDb', value: '7.5', logo: 'assets/front/imdb.svg' }]);
    expect(live.live).toBe(true);
  });

  it('a public id on two identity rows falls back to the slug', () => {
    const item = siteItem(20, { publicId: 'mov_cccccccccccccccc' });
    const live = liveItemToTitle(item, seeds, [identity(0, 'mov_cccccccccccccccc'), identity(2, 'mov_cccccccccccccccc')]);
    expect(live.id).toBe(1);
  });

  it('an item whose public id and slug drifted still joins its single seed by kind, title and year', () => {
    const item = siteItem(30, { publicId: 'mov_unknownunknown1', slug: 'shab-haye-roshan-2', title: 'شب های روشن', year: '2019' });
    expect(liveItemToTitle(item, seeds, []).id).toBe(3);
    const twins = [...seeds, seed(4, { title: 'شب‌های روشن', year: '2019' })];
    expect(liveItemToTitle(item, twins, []).id).toBe('site:30');
  });

  it('an item without a seed gets a site id, no seasons, details of story, rating label and source, and the brand image for a null poster', () => {
    const live = liveItemToTitle(siteItem(40, { poster: null, backdrop: null, ratingSource: 'Unknown' }), seeds, []);
    expect(live.id).toBe('site:40');
    expect(live.seasons).toBeUndefined();
    expect(live.details).toEqual({ story: 'داستان سایت', contentRating: 'PG-13', source: `${site}/movies/title-40/` });
    expect(live.poster).toBe('assets/brand.webp');
    expect(live.backdrop).toBe('assets/brand.webp');
    expect(live.scores).toEqual([]);
  });

  it('artwork sizes fill the images, their widths and the hero flag', () => {
    const artwork = {
      poster: { url: img('ap'), width: 600, height: 900 },
      posterSmall: { url: img('aps'), width: 300, height: 450 },
      backdrop: { url: img('ab'), width: 1280, height: 720 },
      backdropSmall: null,
    };
    const live = liveItemToTitle(siteItem(50, { artwork }), seeds, []);
    expect([live.poster, live.posterSmall, live.backdrop, live.backdropSmall]).toEqual([img('ap'), img('aps'), img('ab'), img('b50')]);
    expect([live.posterWidth, live.posterSmallWidth, live.backdropWidth, live.backdropSmallWidth]).toEqual([600, 300, 1280, 1280]);
    expect(live.heroQuality).toBe(true);
    expect(liveItemToTitle(siteItem(51), seeds, []).heroQuality).toBe(false);
  });

  it('unchecked members of the wrong type read as empty text, zero runtime and no rating', () => {
    const live = liveItemToTitle(siteItem(60, { year: 2020, original: null, runtime: '90', rating: 11, story: { x: 1 }, contentRating: 7, publicId: 5 }), seeds, []);
    expect(live).toMatchObject({ year: '', original: '', runtime: 0, rating: null, publicId: undefined, scores: [] });
    expect(live.details.story).toBe('');
    expect(live.details.contentRating).toBe('');
    expect(live.genres).toBe('درام، جنایی');
  });
});

/*
 * Checks how title records are merged, how text is folded for comparison, and how the catalogue is
 * fetched, validated and parsed on or off the page's thread. In the merges an incoming record is
 * laid over a held one with the same id, and its downloadStub, live and hydrated flags decide what
 * survives. Most loading cases pass in their own fetcher and reader, so they need neither network
 * nor worker. The early read differs: readCatalogEarly starts it through the global fetch and
 * keeps it until takeEarlyCatalog hands it out once, so that case stubs the global and restores it
 * afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import { mergeTitles } from '../../../src/catalogue/mergeTitles';
import { normalizeText } from '../../../src/catalogue/normalizeText';
import { readCatalogEarly, takeEarlyCatalog } from '../../../src/catalogue/earlyCatalog';
import { loadCatalog, loadCatalogOffThread, readCatalogBytes, type CatalogReader, type FetchLike } from '../../../src/catalogue/catalogFile';
import type { TitleRecord } from '../../../src/catalogue/titleRecord';

/**
 * Builds a complete, plain record with none of the live, hydrated or stub flags. The extra fields
 * replace top-level fields whole: passing details drops the default story and rating label instead
 * of merging with them.
 */
function title(id: TitleRecord['id'], extra: Partial<TitleRecord> = {}): TitleRecord {
  return {
    id,
    slug: `t-${id}`,
    title: `عنوان ${id}`,
    original: '',
    kind: 'movie',
    year: '2020',
    runtime: 100,
    rating: 7,
    genres: 'درام',
    poster: `assets/optimized/${id}.webp`,
    details: { story: 'داستان قدیمی', contentRating: 'PG' },
    ...extra,
  };
}

describe('mergeTitles', () => {
  // Shared by several cases as the held record, and compared against after each merge, so a merge
  // that changed it in place would disturb the cases that follow.
  const hydrated = title(1, {
    hydrated: true,
    live: true,
    contentId: 50,
    seasons: [{ number: 1, episodes: [{ number: 1, name: 'قسمت ۱' }] }],
    details: { story: 'داستان کامل', contentRating: 'R', gallery: ['g.webp'], people: [{ name: 'نام', role: 'بازیگر', image: null }], trailerOfficial: 'https://x/y' },
  });

  it('a download stub over a hydrated record changes only contentId and a missing publicId', () => {
    // The poster, genres and rating differ from the hydrated record on purpose: if the merge let
    // one of them through, the whole-object comparison below would fail. The held record has no
    // publicId, so the stub's one is taken, and contentId goes from 50 to 99.
    const stub = title(1, { downloadStub: true, live: true, contentId: 99, publicId: 'mov_stubstubstubstub', poster: 'stub.webp', genres: 'کمدی', rating: 2 });
    const [merged] = mergeTitles([hydrated], [stub]);
    expect(merged).toEqual({ ...hydrated, contentId: 99, publicId: 'mov_stubstubstubstub' });
  });

  it('a download stub keeps an existing publicId', () => {
    const [merged] = mergeTitles([title(1, { publicId: 'mov_aaaaaaaaaaaaaaaa' })], [title(1, { downloadStub: true, publicId: 'mov_bbbbbbbbbbbbbbbb' })]);
    expect(merged.publicId).toBe('mov_aaaaaaaaaaaaaaaa');
  });

  it('a download stub of an unknown id is added at the end', () => {
    const stub = title('site:7', { downloadStub: true, live: true });
    // With no held record to protect, the stub itself is kept and follows the existing places.
    expect(mergeTitles([title(1)], [stub]).map((record) => record.id)).toEqual([1, 'site:7']);
  });

  it('a plain live record over a hydrated one keeps seasons, credits and the story when its own is empty', () => {
    // Both detail texts are empty, which means the list record knows nothing about them, so the
    // held story and label must stay while the top-level fields are taken from the new record.
    const live = title(1, { live: true, title: 'نام تازه', rating: 8.5, poster: 'new.webp', details: { story: '', contentRating: '' } });
    const [merged] = mergeTitles([hydrated], [live]);
    expect(merged.hydrated).toBe(true);
    // Compares by identity: the merged record carries the same seasons array, not a rebuilt one.
    expect(merged.seasons).toBe(hydrated.seasons);
    expect(merged.title).toBe('نام تازه');
    expect(merged.rating).toBe(8.5);
    expect(merged.poster).toBe('new.webp');
    expect(merged.details).toEqual({ ...hydrated.details, story: 'داستان کامل', contentRating: 'R' });
  });

  it('a plain live record with its own story and rating label overrides those two only', () => {
    // The empty gallery is there to show that a plain live record cannot clear a detail list: of
    // its details, only the story and the rating label count.
    const live = title(1, { live: true, details: { story: 'تازه', contentRating: 'PG-13', gallery: [] } });
    const [merged] = mergeTitles([hydrated], [live]);
    expect(merged.details.story).toBe('تازه');
    expect(merged.details.contentRating).toBe('PG-13');
    expect(merged.details.gallery).toEqual(['g.webp']);
  });

  it('a hydrated record over a hydrated record replaces it whole', () => {
    const next = title(1, { hydrated: true, live: true, details: { story: 'دیگر', contentRating: '' } });
    // The very object passed in comes back, so nothing of the older hydrated record, such as its
    // gallery or seasons, is carried over.
    expect(mergeTitles([hydrated], [next])[0]).toBe(next);
  });

  it('a catalogue reload keeps places, lays live records over fresh seeds and keeps site ids after them', () => {
    const fresh = [title(1, { title: 'تازه ۱' }), title(2, { title: 'تازه ۲' })];
    const liveOne = title(1, { live: true, title: 'زنده ۱' });
    const siteOnly = title('site:9', { live: true });
    const current = [title(2), liveOne, siteOnly];
    // Only live records are laid over the fresh list. The held title 2 is not live and is filtered
    // out, so its fresh seed wins, while title 1 keeps its live name at the place the seed gives
    // it.
    const merged = mergeTitles(fresh, current.filter((record) => record.live));
    expect(merged.map((record) => [record.id, record.title])).toEqual([
      [1, 'زنده ۱'],
      [2, 'تازه ۲'],
      ['site:9', siteOnly.title],
    ]);
  });

  it('a duplicate id in the current list keeps the later record at the earlier place, and inputs stay unchanged', () => {
    const first = title(1, { title: 'اول' });
    const later = title(1, { title: 'دوم' });
    const current = [first, title(2), later];
    // A text copy taken before the merge shows a change inside a record as well as a change to the
    // array.
    const snapshot = JSON.stringify(current);
    // Ids run 1, 2, 1. The third record takes over the first place, which leaves two records with
    // دوم ahead of title 2.
    const merged = mergeTitles(current, []);
    expect(merged.map((record) => record.title)).toEqual(['دوم', 'عنوان 2']);
    expect(JSON.stringify(current)).toBe(snapshot);
  });
});

describe('normalizeText', () => {
  it.each([
    ['Arabic kaf and yeh match keheh and Persian yeh', 'كتاب علي', 'کتاب علی'],
    ['the joiner and spaces are dropped', 'علمی\u200Cتخیلی', 'علمی تخیلی'],
    ['Persian, Arabic-Indic and ASCII digits match', '۲۰۲۴ ٢٠٢٤', '2024 2024'],
    ['Latin letters ignore case, hyphens and colons', 'Spider-Man: Home', 'spiderman home'],
    ['vowel marks are removed', 'مُحَمَّد', 'محمد'],
    ['presentation forms fold to base letters', '\uFEFB', 'لا'],
    ['direction marks are removed', '\u202Bفیلم\u202C\u200F', 'فیلم'],
  ])('%s', (_label, a, b) => {
    // Both sides go through the function, so a row states that two spellings are equal without
    // fixing the folded form itself.
    expect(normalizeText(a)).toBe(normalizeText(b));
  });

  // False and 0 belong to the empty group, so a number is turned into text only when it is not
  // zero, as 42 is in the next case.
  it.each([[undefined], [null], [false], [0], ['']])('%s gives the empty text', (value) => {
    expect(normalizeText(value)).toBe('');
  });

  it('turns other values into text', () => {
    expect(normalizeText(42)).toBe('42');
  });
});

describe('loadCatalog', () => {
  function replying(status: number, body: string): FetchLike {
    return async () => new Response(body, { status });
  }
  // The id is 0, a valid id that a plain truthiness check would refuse.
  const good = { id: 0, title: 'الف', kind: 'movie', poster: 'p.webp', details: { story: '', contentRating: '' } };

  it('returns well-formed records unchanged, duplicates included, and asks with no-cache', async () => {
    let init: RequestInit | undefined;
    // The repeated record and the unknown field extra must both come through: the loader checks
    // records but neither removes duplicates nor strips fields.
    const body = JSON.stringify([good, good, { ...good, id: 1, kind: 'series', extra: true }]);
    const records = await loadCatalog(async (_input, options) => {
      init = options;
      return new Response(body);
    });
    expect(records).toEqual(JSON.parse(body));
    // With no-cache the browser may keep a stored copy but has to revalidate it with the server
    // before using it.
    expect(init?.cache).toBe('no-cache');
    expect(init?.method).toBe('GET');
  });

  // One bad element refuses the whole file, as the last row shows with a good record beside a
  // string. An empty array is refused too, although it has no bad element.
  it.each([
    ['an empty array', []],
    ['an object', { titles: [] }],
    ['an id given as text', [{ ...good, id: '1' }]],
    ['a fractional id', [{ ...good, id: 1.5 }]],
    ['the kind episode', [{ ...good, kind: 'episode' }]],
    ['no poster', [{ id: 0, title: 'الف', kind: 'movie' }]],
    ['an element that is not an object', [good, 'x']],
  ])('%s fails with catalog-invalid', async (_label, value) => {
    await expect(loadCatalog(replying(200, JSON.stringify(value)))).rejects.toThrow('catalog-invalid');
  });

  it('a failing status fails with its number, without reading the body', async () => {
    let read = false;
    const request: FetchLike = async () => {
      const response = new Response('x', { status: 500 });
      // The original method is bound to its response because text() throws when it is called on
      // another object. The wrapper then records whether the loader touched the body.
      const original = response.text.bind(response);
      response.text = async () => {
        read = true;
        return original();
      };
      return response;
    };
    await expect(loadCatalog(request)).rejects.toThrow('catalog-http-500');
    expect(read).toBe(false);
  });

  it('a body that is not JSON fails with the parser error', async () => {
    // Broken JSON keeps the parser's own error type, which sets it apart from well-formed JSON of
    // the wrong shape, reported as catalog-invalid.
    await expect(loadCatalog(replying(200, '<html>'))).rejects.toBeInstanceOf(SyntaxError);
  });

  it('an abort through the caller signal ends the load', async () => {
    const controller = new AbortController();
    // This request settles only through an abort. The abort follows in the same turn, so
    // loadCatalog has to call the request at once: a listener added to a signal that is already
    // aborted does not fire, and this promise would stay pending.
    const request: FetchLike = (_input, init) =>
      new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
    const pending = loadCatalog(request, controller.signal);
    controller.abort();
    await expect(pending).rejects.toThrow('aborted');
  });
});

describe('loadCatalogOffThread', () => {
  const good = { id: 0, title: 'الف', kind: 'movie', poster: 'p.webp', year: 2020, details: { story: '', contentRating: '', people: [{ name: 'ب', role: 3 }] } };
  const serving = (body: string): FetchLike => async () => new Response(body);
  // The worker's side, run in place: what it would post back for the bytes.
  const inPlace: CatalogReader = async (bytes) => readCatalogBytes(bytes);

  it("reads as loadCatalog does, on the worker and on the page's thread where no worker runs", async () => {
    const body = JSON.stringify([good, { ...good, id: 1 }]);
    // The expected value comes from loadCatalog itself, so the case ties the two loaders together
    // instead of repeating the parsing rules.
    const expected = await loadCatalog(serving(body));
    expect(await loadCatalogOffThread(undefined, serving(body), inPlace)).toEqual(expected);
    // Stands for an environment where the worker cannot start. The loader must then parse the same
    // bytes on the page and give an equal result.
    const noWorker: CatalogReader = async () => {
      throw new Error('no-worker');
    };
    expect(await loadCatalogOffThread(undefined, serving(body), noWorker)).toEqual(expected);
  });

  it.each([
    ['a damaged file', '[]', 'catalog-invalid'],
    ['a body that is not JSON', '<html>', ''],
  ])('%s fails as on the page', async (_label, body, message) => {
    // An empty message falls through to the Error class, which accepts any error. That suits JSON
    // syntax errors, whose wording differs between engines.
    await expect(loadCatalogOffThread(undefined, serving(body), inPlace)).rejects.toThrow(message || Error);
    // A failing status is reported as such, before the empty body can be taken for a damaged file.
    await expect(loadCatalogOffThread(undefined, async () => new Response('', { status: 404 }), inPlace)).rejects.toThrow('catalog-http-404');
  });

  it("the entry's early read goes to the first load only, and the load's limit still ends its wait", async () => {
    const fetcher = vi.fn(async () => new Response(JSON.stringify([good])));
    // readCatalogEarly takes no fetcher argument, so the global has to be replaced before it is
    // called.
    vi.stubGlobal('fetch', fetcher);
    try {
      readCatalogEarly();
      // The request goes out at the call itself, before any load asks for the result.
      expect(fetcher).toHaveBeenCalledTimes(1);
      const first = await takeEarlyCatalog(new AbortController().signal);
      expect(first?.map((record) => record.id)).toEqual([0]);
      // The second take returns null directly, not a promise, which tells a later load that it has
      // to make its own request.
      expect(takeEarlyCatalog(new AbortController().signal)).toBeNull();
      let asked: RequestInit | undefined;
      // This fetch never settles, so only the limit can end the wait below. The recorded init
      // gives access to the signal that the read was started with.
      vi.stubGlobal('fetch', (_input: string, init?: RequestInit) => {
        asked = init;
        return new Promise<Response>(() => undefined);
      });
      readCatalogEarly();
      const limit = new AbortController();
      const waiting = takeEarlyCatalog(limit.signal)!;
      limit.abort();
      await expect(waiting).rejects.toThrow('aborted');
      // The read it gave up on is ended too.
      expect(asked?.signal?.aborted).toBe(true);
    } finally {
      // Runs even when an expectation above fails, so that the stubbed fetch does not leak into
      // the cases after this one.
      vi.unstubAllGlobals();
    }
  });

  it('an abort during the reading ends the load without reading on the page', async () => {
    const controller = new AbortController();
    // The reader settles only on abort, which holds the load in its parsing stage.
    const reader: CatalogReader = (_bytes, signal) => new Promise((_resolve, reject) => signal?.addEventListener('abort', () => reject(new Error('aborted'))));
    const pending = loadCatalogOffThread(controller.signal, serving(JSON.stringify([good])), reader);
    // Gives the fetch and the body time to finish, so the abort lands while the reader is at work
    // and not during the request.
    await new Promise((done) => setTimeout(done, 0));
    controller.abort();
    // The bytes are a valid catalogue, so a fallback to parsing on the page would have resolved.
    // The rejection shows that an abort is not treated like a missing worker.
    await expect(pending).rejects.toThrow('aborted');
  });
});

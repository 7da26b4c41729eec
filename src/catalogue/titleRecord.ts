// The one record every screen shows, plays, saves or downloads, and its members.
// Records are read-only once built; a change builds a new record.

export type TitleId = number | string;
export type TitleKind = 'movie' | 'series';

export interface TitleScore {
  readonly brand: string;
  /**
   * Blank text or a run of dashes such as "--" keeps the score from getting a chip in shownScores,
   * and so does an empty logo.
   */
  readonly value: string;
  readonly logo: string;
}

export interface TitleEpisode {
  readonly number: number;
  readonly name: string;
  /** Present on hydrated records: the episode's own content id. */
  readonly contentId?: number;
}

export interface TitleSeason {
  readonly number: number;
  readonly episodes: readonly TitleEpisode[];
  readonly contentId?: number;
}

export interface TitlePerson {
  /** The site's person id (hydrated records). */
  readonly id?: number;
  readonly name: string;
  /** "کارگردان" or "بازیگر". */
  readonly role: string;
  readonly image: string | null;
  /**
   * When this is a positive safe integer, normalizePerson takes it as the person's id. Otherwise
   * the id comes from the name and role table, and only if that gives exactly one distinct id;
   * with none or several the key falls back to role and name.
   */
  readonly sourceId?: number;
}

export interface TitleCompany {
  readonly name: string;
  readonly logo?: string | null;
  /**
   * companyKey uses the path of this address as the key only for an https address on the site's
   * host shaped like /companies/drama-house/; otherwise the key comes from the name.
   */
  readonly url?: string;
  readonly logoLocal?: string | null;
}

export interface TitleCountry {
  readonly slug: string;
  readonly name_fa: string;
  readonly code: string | null;
  readonly count: number;
}

export interface TitleDetails {
  readonly id?: number;
  readonly source?: string;
  readonly story: string;
  readonly contentRating: string;
  readonly awards?: string;
  readonly countries?: readonly TitleCountry[];
  readonly companies?: readonly TitleCompany[];
  readonly people?: readonly TitlePerson[];
  readonly gallery?: readonly string[];
  readonly galleryThumbs?: readonly string[];
  readonly trailerOfficial?: string | null;
  readonly trailer?: null;
  readonly error?: string;
}

export interface TitleRecord {
  /**
   * The people index compares ids strictly, so 7 and "7" would count as two titles.
   */
  readonly id: TitleId;
  readonly contentId?: number;
  readonly publicId?: string;
  readonly slug: string;
  readonly title: string;
  readonly original: string;
  readonly kind: TitleKind;
  /**
   * Text that yearText turns into a number: "1994" is shown, while "" becomes 0 and shows nothing.
   */
  readonly year: string;
  readonly runtime: number;
  /**
   * Null and 0 both count as unrated in hasRating.
   */
  readonly rating: number | null;
  readonly genres: string;
  readonly poster: string;
  readonly posterSmall?: string;
  readonly posterWidth?: number;
  readonly posterSmallWidth?: number;
  readonly backdrop?: string;
  readonly backdropSmall?: string;
  readonly backdropWidth?: number;
  readonly backdropSmallWidth?: number;
  readonly heroQuality?: boolean;
  readonly scores?: readonly TitleScore[];
  readonly details: TitleDetails;
  readonly seasons?: readonly TitleSeason[];
  readonly live?: boolean;
  readonly hydrated?: boolean;
  readonly downloadStub?: boolean;
}

/** One row of the built-in identity table. */
export interface TitleIdentity {
  /**
   * With 311 to 316 unused, a row's position equals its id only up to 310, so find rows by id.
   */
  readonly id: number;
  readonly publicId: string;
  readonly slug: string;
}

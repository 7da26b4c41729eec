// The current page and the back stack's entries.
import type { TitleId } from '../catalogue/titleRecord';

export type PageName =
  | 'home'
  | 'movies'
  | 'series'
  | 'saved'
  | 'boxoffice'
  | 'top250'
  | 'people'
  | 'person'
  | 'company'
  | 'search'
  | 'detail'
  | 'player'
  | 'account'
  | 'settings'
  | 'notifications'
  | 'downloads'
  | 'plans';

export interface PageParams {
  readonly id?: TitleId;
  readonly season?: number;
  readonly episode?: number;
  readonly entityKey?: string;
  /**
   * While this is true on the current page, `nav` never skips a call as a repeat.
   */
  readonly requested?: boolean;
  readonly genreFilter?: string;
  readonly history?: boolean;
  /**
   * `isSamePage` compares values with `Object.is`, so an object built anew for each call counts as
   * a different page.
   */
  readonly [other: string]: unknown;
}

export interface PageRef extends PageParams {
  readonly name: PageName | (string & {});
}

/** What a screen needs to draw the same list again when Back returns to it: plain values only. */
export type PageView = Readonly<Record<string, string | number | boolean>>;

export interface BackStackEntry extends PageRef {
  readonly focus?: string;
  readonly focusLabel?: string;
  readonly scroll?: number;
  /** The shown screen's view when the page was left (its page number, search, shown count, tab). */
  readonly view?: PageView;
}

export interface NavOptions {
  /**
   * The page being left is not pushed, so `back` skips it.
   */
  readonly replace?: boolean;
}

export type NavFunction = (name: PageRef['name'], params?: PageParams, options?: NavOptions) => void;

export const homePage: PageRef = { name: 'home' };

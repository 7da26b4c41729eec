// Catalogue ids behind the home page's fixed lists. Both refer to records of catalog.json.

/** Hero slides when the site offers no featured title, in this order; each carries heroQuality. */
export const heroFallbackIds: readonly number[] = [0, 4, 7, 6, 10, 5, 14, 2, 9];

export interface RequestedList {
  readonly title: string;
  /** Catalogue ids in display order. */
  readonly titleIds: readonly number[];
}

/** The users' requested list: the home rail and the requested collection page. */
export const requestedTitles: RequestedList = {
  title: 'درخواستی کاربران',
  titleIds: [317, 4, 5, 8, 318, 319, 320, 321, 322, 323],
};

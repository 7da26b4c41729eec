// The site's side of the shipped titles, for the site simulator (sim/data/siteCatalog.json).
//
// Shape:
//   {
//     "version": 1,
//     "siteOrigin": "https://tavorine.ir",          // origin the catalogue's `source` addresses use
//     "titles": [{                                   // one per catalogue record, in catalogue order
//       "catalogueId": 0,                            // the record's `id` in catalog.json
//       "contentId": 48213,                          // the site's content id (whole number >= 1)
//       "publicId": "mov_…",                         // as in titleIdentities
//       "slug": "…", "kind": "movie" | "series",
//       "people": [{ "id": 1234, "name": "…", "role": "بازیگر" | "کارگردان" }],
//                                                    // the record's credits in order, with the site's
//                                                    // person id (a canonicalId of peopleIdTable)
//       "seasons": [{ "number": 1, "contentId": 51002,
//                     "episodes": [{ "number": 1, "contentId": 51003, "name": "قسمت ۱ · …" }] }]
//                                                    // series only; names as in catalog.json
//     }],
//     "chartOnlySlugs": ["…"]                        // chart films the catalogue does not hold
//   }
// Every content id (titles, seasons and episodes together) is unique. Everything else the
// site shows about a title (texts, genres, images, ratings) is read from catalog.json by
// `catalogueId`.

import type { CatalogueModel } from './catalogue.ts';
import type { PeopleModel } from './people.ts';
import { siteOrigin } from './catalogue.ts';
import { randomStream } from './random.ts';

export interface SimEpisode { readonly number: number; readonly contentId: number; readonly name: string }
export interface SimSeason { readonly number: number; readonly contentId: number; readonly episodes: readonly SimEpisode[] }
export interface SimTitle {
  readonly catalogueId: number;
  readonly contentId: number;
  readonly publicId: string;
  readonly slug: string;
  readonly kind: 'movie' | 'series';
  readonly people: readonly { readonly id: number; readonly name: string; readonly role: string }[];
  readonly seasons?: readonly SimSeason[];
}
export interface SimCatalog {
  readonly version: 1;
  readonly siteOrigin: string;
  readonly titles: readonly SimTitle[];
  readonly chartOnlySlugs: readonly string[];
}

export function buildSimCatalog(catalogue: CatalogueModel, _people: PeopleModel, chartOnlySlugs: readonly string[]): SimCatalog {
  const random = randomStream('site-content-ids');
  const used = new Set<number>();
  const contentId = (): number => {
    for (;;) {
      const id = random.int(1000, 899999);
      if (!used.has(id)) {
        used.add(id);
        return id;
      }
    }
  };
  const identityById = new Map(catalogue.identities.map((row) => [row.id, row]));
  const titles = catalogue.records.map((record): SimTitle => {
    const id = Number(record.id);
    const identity = identityById.get(id)!;
    const title: SimTitle = {
      catalogueId: id,
      contentId: contentId(),
      publicId: identity.publicId,
      slug: identity.slug,
      kind: record.kind,
      people: (catalogue.credits.get(id) ?? []).map((c) => ({ id: c.personId, name: c.name, role: c.role })),
      ...(record.seasons ? {
        seasons: record.seasons.map((season) => ({
          number: season.number,
          contentId: contentId(),
          episodes: season.episodes.map((episode) => ({ number: episode.number, contentId: contentId(), name: episode.name })),
        })),
      } : {}),
    };
    return title;
  });
  return { version: 1, siteOrigin, titles, chartOnlySlugs };
}

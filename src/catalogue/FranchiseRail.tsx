// The collection a title belongs to, as a rail of its visible members.
import type { ComponentType } from 'react';
import { franchiseTable, type Franchise } from '../data/franchiseTable';
import type { RailProps } from '../ui/Rail';
import { titlePageTexts as texts } from './texts';
import type { TitleRecord } from './titleRecord';

/** The smallest collection holding the slug (table order between equals); null when none. */
export function franchiseOf(slug: string, table: readonly Franchise[] = franchiseTable): Franchise | null {
  let best: Franchise | null = null;
  for (const row of table) {
    if (row.members.length > 1 && row.members.includes(slug) && (best === null || row.members.length < best.members.length)) best = row;
  }
  return best;
}

/** The collection's members that the viewer may see, in the collection's order. */
export function franchiseMembers(franchise: Franchise, titles: readonly TitleRecord[]): TitleRecord[] {
  const found: TitleRecord[] = [];
  for (const slug of franchise.members) {
    const title = titles.find((candidate) => candidate.slug === slug);
    if (title) found.push(title);
  }
  return found;
}

export function FranchiseRail({ title, titles, Rail }: { title: TitleRecord; titles: readonly TitleRecord[]; Rail: ComponentType<RailProps> }) {
  const franchise = franchiseOf(title.slug);
  if (!franchise) return null;
  const members = franchiseMembers(franchise, titles);
  if (members.length < 2) return null;
  return <Rail title={texts.franchise + franchise.name} items={members} />;
}

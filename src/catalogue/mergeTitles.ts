// The one rule by which the title list takes in records from every source.
import type { TitleId, TitleRecord } from './titleRecord';

/**
 * Merges `incoming` into `current` by id; ids of `current` keep their places and new ids
 * follow in arrival order. A download stub never replaces a richer record, and a plain live
 * record never takes away what a hydrated record holds. The inputs are not changed.
 */
export function mergeTitles(current: readonly TitleRecord[], incoming: readonly TitleRecord[]): TitleRecord[] {
  const byId = new Map<TitleId, TitleRecord>();
  for (const record of current) byId.set(record.id, record);
  for (const record of incoming) {
    const old = byId.get(record.id);
    if (old && record.downloadStub) {
      byId.set(record.id, { ...old, contentId: record.contentId, publicId: old.publicId ? old.publicId : record.publicId });
    } else if (old && old.hydrated && !record.hydrated) {
      const story = record.details?.story ? record.details.story : old.details.story;
      const contentRating = record.details?.contentRating ? record.details.contentRating : old.details.contentRating;
      byId.set(record.id, {
        ...old,
        ...record,
        hydrated: true,
        seasons: old.seasons,
        details: { ...old.details, story, contentRating },
      });
    } else {
      byId.set(record.id, record);
    }
  }
  return Array.from(byId.values());
}

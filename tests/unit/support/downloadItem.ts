// A download item as the store builds it, for tests of its readers.
import type { DownloadItem, DownloadStatus } from '../../../src/media/downloadStore';
import type { TitleRecord } from '../../../src/catalogue/titleRecord';

/**
 * One id fills the key, the title and the file name, so different ids give distinct items. `extra`
 * is spread last and wins, but nothing is derived again: id 7 with `serverId: 9` still has the key
 * `server:7`.
 */
export function downloadItem(id: number, status: DownloadStatus, extra: Partial<DownloadItem> = {}): DownloadItem {
  const titleRef = { id, title: `عنوان ${id}`, kind: 'movie', contentId: id } as unknown as TitleRecord;
  return {
    key: `server:${id}`,
    serverId: id,
    titleId: id,
    titleRef,
    contentId: id,
    season: 1,
    episode: 1,
    quality: 'hd-720',
    variant: 'hd-720',
    filename: `title-${id}.mp4`,
    bytes: 0,
    size: 0,
    served: 0,
    progress: 0,
    status,
    sourceStatus: '',
    speed: 0,
    remainingSeconds: null,
    updatedAt: '2026-01-02 10:00:00',
    ...extra,
  };
}

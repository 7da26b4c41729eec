// The site's identity of every catalogue title: catalogue id, public id and slug.
// 318 rows in ascending id order (ids 0 to 323, none for 311 to 316).

import type { TitleIdentity } from '../catalogue/titleRecord.ts';
import rows from './titleIdentities.json';

export const titleIdentities: readonly TitleIdentity[] = rows;

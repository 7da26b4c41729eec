// The OK press that plays a title, handed to the player's code: `play` passes it on here,
// and the player's code (once its chunk is in) asks the site for the media session at once,
// while the player is still being drawn; the player that mounts takes that opening over.
// Until the chunk has arrived nobody listens, and the player asks when it mounts.
import type { TitleRecord } from '../catalogue/titleRecord';

export interface PlayPress {
  readonly title: TitleRecord;
  readonly season: number;
  readonly episode: number;
  readonly nonce: string;
  /** The quality preference at the press: the one the player captures when it mounts. */
  readonly quality: string;
}

export const playOnPress: { start: ((press: PlayPress) => void) | null } = { start: null };

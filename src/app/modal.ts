// Requests for the one modal host: the type chooses the dialog body.
import type { TitleRecord } from '../catalogue/titleRecord';

export type ModalType =
  | 'connection'
  | 'disconnect'
  | 'playback-options'
  | 'designer'
  | 'about'
  | 'filters'
  | 'gallery'
  | 'trailer'
  | 'download'
  | 'choice'
  | 'profiles'
  | 'reset'
  | (string & {});

export interface ModalRequest {
  readonly type: ModalType;
  /** The heading; "profiles" and "reset" have their own, the rest fall back to a generic label. */
  readonly title?: string;
  /** "gallery", "trailer", "download": the title concerned. */
  readonly item?: TitleRecord;
  /** "download": the episode chosen. */
  readonly season?: number;
  readonly episode?: number;
  /** "gallery": the picture shown first. */
  readonly index?: number;
  /** "choice": the values in order, the current one, and what to do with the one pressed. */
  readonly values?: readonly string[];
  readonly selected?: string;
  readonly onSelect?: (value: string) => void;
  /** "filters": the archive's filters, where to apply them and the choices offered. */
  readonly filters?: unknown;
  readonly onApply?: (filters: never) => void;
  readonly genres?: readonly string[];
  readonly years?: readonly string[];
  readonly [other: string]: unknown;
}

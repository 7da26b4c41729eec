// Requests for the one modal host: the type chooses the dialog body.
import type { TitleRecord } from '../catalogue/titleRecord';

export type ModalType =
  | 'connection'
  | 'disconnect'
  | 'about'
  | 'trailer'
  | 'download'
  | 'choice'
  | 'profiles'
  | 'reset'
  | (string & {});

export interface ModalRequest {
  readonly type: ModalType;
  readonly title?: string;
  readonly item?: TitleRecord;
  readonly season?: number;
  readonly episode?: number;
  readonly values?: readonly string[];
  readonly selected?: string;
  readonly onSelect?: (value: string) => void;
  readonly [other: string]: unknown;
}

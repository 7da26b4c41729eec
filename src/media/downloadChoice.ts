// The qualities the site offers for one download, as the download dialog reads them: the
// check of the options reply and the choice made before the viewer picks one.
import { mediaTexts } from './texts';

/** One downloadable quality of a content. */
export interface DownloadOption {
  readonly id: string;
  readonly label: string;
  /** The file's size in bytes. */
  readonly bytes: number;
  /** For instance 720; shown only when not 0 or absent. */
  readonly quality?: number;
}

/** The site offers at most this many qualities; a longer list is not one this client reads. */
const downloadOptionsMax = 60;
const optionIdPattern = /^[a-z0-9_-]{1,80}$/;
/** The quality selected first when the site offers it. */
const preferredQuality = 720;

function isOption(value: unknown): value is DownloadOption {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const entry = value as Record<string, unknown>;
  return (
    typeof entry.id === 'string' &&
    optionIdPattern.test(entry.id) &&
    typeof entry.label === 'string' &&
    typeof entry.bytes === 'number' &&
    Number.isFinite(entry.bytes) &&
    entry.bytes >= 0
  );
}

/** The reply's options, unchanged, when the reply is for `contentId` and every option passes; throws otherwise. */
export function checkDownloadOptions(reply: unknown, contentId: number): DownloadOption[] {
  const record = typeof reply === 'object' && reply !== null ? (reply as Record<string, unknown>) : {};
  const options = record.options;
  if (record.contentId !== contentId || !Array.isArray(options) || options.length > downloadOptionsMax || !options.every(isOption)) {
    throw new Error(mediaTexts.downloadOptionsInvalid);
  }
  return options as DownloadOption[];
}

/** The option selected at first: the one of quality 720, else the first, else none (empty). */
export function defaultOptionId(options: readonly DownloadOption[]): string {
  return (options.find((option) => option.quality === preferredQuality) ?? options[0])?.id ?? '';
}

/**
 * The quality as the button shows it: digits and "p", or the label when the quality is 0 or
 * absent. The site's quality is not checked with the reply, so anything but a positive whole
 * number (Infinity, a fraction, text) also shows the label rather than "Infinityp".
 */
export function optionQualityText(option: DownloadOption): string {
  const quality: unknown = option.quality;
  return Number.isSafeInteger(quality) && (quality as number) > 0 ? `${quality as number}p` : option.label;
}

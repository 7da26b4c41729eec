// The quality chooser's entries: "خودکار", then every web variant of the session as
// label · height p · its position among the web variants.
import type { PlaySession, StreamVariant } from './playSession';
import { mediaTexts } from './texts';

export interface QualityChoice {
  readonly values: readonly string[];
  readonly selected: string;
  /** The variant id an entry stands for: the empty text for "خودکار", null for an unknown entry. */
  idFor(value: string): string | null;
}

export function qualityChoice(session: PlaySession): QualityChoice {
  const web = (Array.isArray(session.variants) ? session.variants : []).filter((entry): entry is StreamVariant => entry?.web === true);
  const entries = web.map((entry, index) => ({ id: entry.id, text: `${entry.label ?? ''} · ${entry.quality}p · ${index + 1}` }));
  const current = entries.find((entry) => entry.id === session.source_id);
  return {
    values: [mediaTexts.qualityAuto, ...entries.map((entry) => entry.text)],
    selected: current ? current.text : mediaTexts.qualityAuto,
    idFor(value) {
      if (value === mediaTexts.qualityAuto) return '';
      return entries.find((entry) => entry.text === value)?.id ?? null;
    },
  };
}

// UI sounds: `playUiSound` plays a short sound by its kind. (Plays nothing until the sound
// service lands; callers already name the kind they want.)

/** The vocabulary of `playUiSound` and of the `data-sound` attribute. */
export type UiSoundKind = string;

export function playUiSound(_kind: UiSoundKind): void {
  // Silent for now.
}

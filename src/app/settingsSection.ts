// The settings page's sections, and the way other screens open it on one of them. Kept apart
// from the page itself, which loads only when it is first shown.
import type { AppContext } from './context';
import type { SettingsSection } from './appState';

export const settingsSections: readonly SettingsSection[] = ['display', 'playback', 'sound', 'parent', 'device'];

/** The section shown: the stored one, or display when none or an unknown one is stored. */
export function currentSection(stored: unknown): SettingsSection {
  return settingsSections.find((section) => section === stored) ?? 'display';
}

/** "تنظیمات والدین" buttons open the settings page on its parental section. */
export function openParentalSettings(ctx: { pref: AppContext['pref']; nav: AppContext['nav'] }): void {
  ctx.pref('settingsSection', 'parent');
  ctx.nav('settings');
}


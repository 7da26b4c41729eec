// The role icons: one small line drawing per role name in a 24 × 24 box, stroked with the
// current text colour, animated on the icon host (see animatedIcons.tsx). `SavedIcon`,
// `DeleteIcon` and `DownloadIcon` are also drawn directly at a fixed size, and never move:
// their still forms end in "Still".
import * as icons from './animatedIcons';
import { stillDrawing, type RoleIcon } from './animatedIconHost';

export { defaultIconSize, type RoleIcon, type RoleIconProps } from './animatedIconHost';
// Every icon of the set by its name; the three drawn still at a fixed size are below.
export * from './animatedIcons';

/** The watchlist toast's icons, at 17 pixels. */
export const SavedIconStill = stillDrawing(
  <>
    <path d="M6 3h12v18l-6-4-6 4z" />
    <path d="M6 7h12" />
  </>,
  17,
);
export const DeleteIconStill = stillDrawing(
  <>
    <path d="M3 5.5h18M9 5.5V3h6v2.5" />
    <path d="M5 5.5 6 21h12l1-15.5" />
    <path d="M10 10v7M14 10v7" />
  </>,
  17,
);
/** The download login prompt's icon, at 48 pixels. */
export const DownloadIconStill = stillDrawing(
  <>
    <path d="M4 15v4a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2v-4" />
    <path d="M12 3v12M7 10l5 5 5-5" />
  </>,
  48,
);

/** Role name to icon. A role missing here draws `InfoIcon` (see `iconForRole`). */
export const iconByRole: Readonly<Record<string, RoleIcon>> = {
  home: icons.HomeIcon,
  search: icons.SearchIcon,
  movie: icons.MovieIcon,
  series: icons.SeriesIcon,
  saved: icons.SavedIcon,
  settings: icons.SettingsIcon,
  play: icons.PlayIcon,
  back: icons.BackIcon,
  left: icons.LeftIcon,
  user: icons.UserIcon,
  check: icons.CheckIcon,
  info: icons.InfoIcon,
  volume: icons.VolumeIcon,
  previous: icons.PreviousIcon,
  next: icons.NextIcon,
  pause: icons.PauseIcon,
  fullscreen: icons.FullscreenIcon as RoleIcon,
  close: icons.CloseIcon,
  bell: icons.BellIcon,
  card: icons.CardIcon,
  crown: icons.CrownIcon,
  sun: icons.SunIcon,
  moon: icons.MoonIcon,
  delete: icons.DeleteIcon,
  heart: icons.HeartIcon,
  filter: icons.FilterIcon,
  grid: icons.GridIcon,
  download: icons.DownloadIcon,
  add: icons.AddIcon,
  mic: icons.MicIcon,
  users: icons.UsersIcon,
  wifi: icons.WifiIcon,
};

export function iconForRole(name: string | undefined): RoleIcon {
  return (name !== undefined && Object.prototype.hasOwnProperty.call(iconByRole, name) ? iconByRole[name] : undefined) ?? icons.InfoIcon;
}

// The role icons: one small line drawing per role name in a 24 × 24 box, stroked with the
// current text colour. The drawings are still for now; each entry of `iconByRole` takes the
// animated-icon properties (`animate`, `animateOnHover`, `animateOnTap`, `completeOnStop`),
// so an animated set replaces these entries without any caller changing.
import type { ReactNode, SVGProps } from 'react';

export interface RoleIconProps extends Omit<SVGProps<SVGSVGElement>, 'ref'> {
  /** Pixels; 28 when none is given. */
  size?: number;
  /** Play the icon's animation while true. */
  animate?: boolean;
  /** Play while a non-touch pointer is over the icon. */
  animateOnHover?: boolean;
  /** Play while the icon is pressed. */
  animateOnTap?: boolean;
  /** Let a cycle in progress finish when the trigger ends. */
  completeOnStop?: boolean;
}

export type RoleIcon = (props: RoleIconProps) => ReactNode;

/** The nominal drawing size when a caller gives none. */
export const defaultIconSize = 28;

function stillIcon(body: ReactNode): RoleIcon {
  return function StillIcon({ size = defaultIconSize, animate: _a, animateOnHover: _h, animateOnTap: _t, completeOnStop: _c, ...rest }) {
    return (
      <svg
        width={size}
        height={size}
        viewBox="0 0 24 24"
        fill="none"
        stroke="currentColor"
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
        aria-hidden="true"
        focusable="false"
        {...rest}
      >
        {body}
      </svg>
    );
  };
}

export const HomeIcon = stillIcon(<><path d="M3 11 12 3l9 8" /><path d="M5 10v10h14V10" /><path d="M10 20v-6h4v6" /></>);
export const SearchIcon = stillIcon(<><circle cx="11" cy="11" r="8" /><path d="m17 17 4 4" /></>);
export const MovieIcon = stillIcon(<><rect x="3" y="9" width="18" height="12" rx="2" /><path d="m3 9 17-5 1 4" /><path d="m8 7.5 2 2.5M13 6l2 2.5" /><path d="M7 14h6M7 17h9" /></>);
export const SeriesIcon = stillIcon(<><path d="M9 20H5a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2h14a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2h-4" /><path d="m12 15 3 5H9z" /></>);
export const SavedIcon = stillIcon(<><path d="M6 3h12v18l-6-4-6 4z" /><path d="M6 7h12" /></>);
export const SettingsIcon = stillIcon(<><path d="M12 2.5 14 5l3-.6.9 2.9 2.6 1.6-1 2.9 1 2.9-2.6 1.6-.9 2.9-3-.6L12 21.5 10 19l-3 .6-.9-2.9-2.6-1.6 1-2.9-1-2.9 2.6-1.6L7 4.4l3 .6z" /><circle cx="12" cy="12" r="3.5" /></>);
export const PlayIcon = stillIcon(<path d="M7 4.5v15a1 1 0 0 0 1.5.9l12-7.5a1 1 0 0 0 0-1.8l-12-7.5A1 1 0 0 0 7 4.5z" />);
export const BackIcon = stillIcon(<path d="m9 6 6 6-6 6" />);
export const LeftIcon = stillIcon(<path d="m15 6-6 6 6 6" />);
export const UserIcon = stillIcon(<><circle cx="12" cy="8.5" r="5" /><path d="M4 21a8 8 0 0 1 16 0" /></>);
export const CheckIcon = stillIcon(<path d="m5 12.5 4.5 4.5L19 7" />);
export const InfoIcon = stillIcon(<><circle cx="12" cy="12" r="10" /><path d="M12 11v6M12 7.5v.01" /></>);
export const VolumeIcon = stillIcon(<><path d="M4 9h4l5-4v14l-5-4H4z" /><path d="M16 9.5a3.5 3.5 0 0 1 0 5" /><path d="M18.5 6.5a7.5 7.5 0 0 1 0 11" /></>);
export const PreviousIcon = stillIcon(<><path d="M5 5v14" /><path d="M19 5 9 12l10 7z" /></>);
export const NextIcon = stillIcon(<><path d="M19 5v14" /><path d="M5 5l10 7-10 7z" /></>);
export const PauseIcon = stillIcon(<><rect x="6" y="4" width="4" height="16" rx="1.5" /><rect x="14" y="4" width="4" height="16" rx="1.5" /></>);
export const FullscreenIcon = stillIcon(<path strokeWidth={1.8} d="M3 8V3h5M16 3h5v5M21 16v5h-5M8 21H3v-5" />);
export const CloseIcon = stillIcon(<><path d="M6 6l12 12" /><path d="M18 6 6 18" /></>);
export const BellIcon = stillIcon(<><path d="M6 16V11a6 6 0 0 1 12 0v5l2 2H4z" /><path d="M10 21h4" /></>);
export const CardIcon = stillIcon(<><rect x="2.5" y="5" width="19" height="14" rx="2" /><path d="M2.5 9.5h19M6 15h4M12 15h2" /></>);
export const CrownIcon = stillIcon(<><path d="M3 8l4.5 4L12 5l4.5 7L21 8l-2 9H5z" /><path d="M5 20h14" /></>);
export const SunIcon = stillIcon(<><circle cx="12" cy="12" r="5" /><path d="M12 1.5v2M19.4 4.6 18 6M22.5 12h-2M19.4 19.4 18 18M12 22.5v-2M4.6 19.4 6 18M1.5 12h2M4.6 4.6 6 6" /></>);
export const MoonIcon = stillIcon(<path d="M20 14.5A8.5 8.5 0 1 1 9.5 4a7 7 0 0 0 10.5 10.5z" />);
export const DeleteIcon = stillIcon(<><path d="M3 5.5h18M9 5.5V3h6v2.5" /><path d="M5 5.5 6 21h12l1-15.5" /><path d="M10 10v7M14 10v7" /></>);
export const HeartIcon = stillIcon(<path d="M12 20s-8-4.7-8-10.5A4.5 4.5 0 0 1 12 7a4.5 4.5 0 0 1 8 2.5C20 15.3 12 20 12 20z" />);
export const FilterIcon = stillIcon(<><path d="M3 7h3M9 7h12M3 17h9M15 17h6" /><rect x="6" y="5" width="3" height="4" rx="1" /><rect x="12" y="15" width="3" height="4" rx="1" /></>);
export const GridIcon = stillIcon(<><rect x="3" y="3" width="8" height="10" rx="2" /><rect x="13" y="3" width="8" height="4" rx="2" /><rect x="13" y="11" width="8" height="10" rx="2" /><rect x="3" y="17" width="8" height="4" rx="2" /></>);
export const DownloadIcon = stillIcon(<><path d="M4 15v4a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2v-4" /><path d="M12 3v12M7 10l5 5 5-5" /></>);
export const AddIcon = stillIcon(<><path d="M12 5v14" /><path d="M5 12h14" /></>);
export const MicIcon = stillIcon(<><rect x="9" y="2.5" width="6" height="12" rx="3" /><path d="M5 11a7 7 0 0 0 14 0M12 18v3.5" /></>);
export const UsersIcon = stillIcon(<><circle cx="10" cy="7.5" r="3.5" /><path d="M3 20a7 7 0 0 1 14 0" /><path d="M15 4.3a3.5 3.5 0 0 1 0 6.4" /><path d="M18.5 14a7 7 0 0 1 2.5 6" /></>);
export const WifiIcon = stillIcon(<><circle cx="12" cy="18" r="1.5" /><path d="M8.5 14.5a5 5 0 0 1 7 0" /><path d="M5.5 11.5a9 9 0 0 1 13 0" /><path d="M2.5 8.5a13 13 0 0 1 19 0" /></>);

/** Role name to icon. A role missing here draws `InfoIcon` (see `iconForRole`). */
export const iconByRole: Readonly<Record<string, RoleIcon>> = {
  home: HomeIcon,
  search: SearchIcon,
  movie: MovieIcon,
  series: SeriesIcon,
  saved: SavedIcon,
  settings: SettingsIcon,
  play: PlayIcon,
  back: BackIcon,
  left: LeftIcon,
  user: UserIcon,
  check: CheckIcon,
  info: InfoIcon,
  volume: VolumeIcon,
  previous: PreviousIcon,
  next: NextIcon,
  pause: PauseIcon,
  fullscreen: FullscreenIcon,
  close: CloseIcon,
  bell: BellIcon,
  card: CardIcon,
  crown: CrownIcon,
  sun: SunIcon,
  moon: MoonIcon,
  delete: DeleteIcon,
  heart: HeartIcon,
  filter: FilterIcon,
  grid: GridIcon,
  download: DownloadIcon,
  add: AddIcon,
  mic: MicIcon,
  users: UsersIcon,
  wifi: WifiIcon,
};

export function iconForRole(name: string | undefined): RoleIcon {
  return (name !== undefined && Object.prototype.hasOwnProperty.call(iconByRole, name) ? iconByRole[name] : undefined) ?? InfoIcon;
}

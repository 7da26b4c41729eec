// The top bar: the brand button, the main navigation and the tools (downloads, search,
// notifications, settings, the account chip). Counts come from the context's stores.
import { appContext } from './context';
import { countUnseenCompletions } from './downloadCompletions';
import { appTexts } from './texts';
import type { PageName } from './pageRef';
import { Button } from '../ui/Button';
import { Icon } from '../ui/Icon';
import { formatNumber } from '../ui/persianNumbers';
import { profileAvatars } from '../data/profileAvatars';
import { MembershipCrown } from '../account/MembershipCrown';

/**
 * `page` does four jobs in the bar: React key, `data-focus` suffix, `ctx.nav` target and the value
 * compared for the active mark. It therefore has to be unique within the list.
 */
interface NavEntry {
  readonly page: PageName;
  /**
   * Passed straight to `Button` as its icon name. Repeats are harmless, since nothing is keyed by
   * it: movies and box office both use 'movie'.
   */
  readonly icon: string;
  readonly label: string;
}

/**
 * Drawn in array order, so moving an entry moves its button.
 */
export const mainNavigation: readonly NavEntry[] = [
  { page: 'home', icon: 'home', label: appTexts.navHome },
  { page: 'movies', icon: 'movie', label: appTexts.navMovies },
  { page: 'series', icon: 'series', label: appTexts.navSeries },
  { page: 'boxoffice', icon: 'movie', label: appTexts.navBoxOffice },
  { page: 'top250', icon: 'crown', label: appTexts.navTop250 },
  { page: 'people', icon: 'users', label: appTexts.navPeople },
  { page: 'saved', icon: 'saved', label: appTexts.navSaved },
];

/** A count in Persian digits; nothing at zero, so the icon-only button stays icon-only. */
function Badge({ count }: { count: number }) {
  // Hidden from assistive technology because the enclosing button's `aria-label` already speaks
  // the number. The explicit comparison matters: `count && …` would make React print a bare 0.
  return count > 0 ? (
    <span className="topbar-badge" aria-hidden="true">
      {formatNumber(count)}
    </span>
  ) : null;
}

/**
 * Takes no props: the page, counts and account are read from the context on each draw, and presses
 * go back through `ctx.nav` or, for a guest's chip, `ctx.setModal`.
 */
export function TopBar() {
  const ctx = appContext();
  // On a page outside `mainNavigation`, such as 'search' or 'settings', no entry matches and none
  // is marked active.
  const current = ctx.page.name;
  // Feeds both the badge and the button's label; at 0 the badge disappears and the label falls
  // back to the plain downloads text.
  const downloads = countUnseenCompletions(ctx.downloads, ctx.state.seenDownloads);
  // Without `news` the count is 0: no badge is drawn, but the label still reads out the zero.
  const unread = ctx.feed.news?.unread ?? 0;
  // A disconnect under way or failed leaves the television signed in: the chip still shows who, and leads to the account page's retry.
  const status = ctx.account?.status;
  // Both halves are needed: 'ready' without a `user` still draws the guest chip, whose press opens
  // the sign-in modal. This is wider than the check in `useAppActions`, where saving and playing
  // need 'ready' itself, so during 'disconnecting' the chip shows the name while a save asks for
  // sign-in.
  const connected = (status === 'ready' || status === 'disconnecting' || status === 'logout-error') && ctx.account?.user !== undefined;
  return (
    <header className="topbar">
      <button type="button" className="brand-button" aria-label={appTexts.brandHome} onClick={() => ctx.nav('home')}>
        <img src="assets/brand.webp" alt={appTexts.brandName} />
      </button>
      <nav className="topnav" aria-label={appTexts.mainMenu}>
        {mainNavigation.map((entry) => (
          <Button key={entry.page} icon={entry.icon} active={current === entry.page} data-focus={`nav-${entry.page}`} onClick={() => ctx.nav(entry.page)}>
            {entry.label}
          </Button>
        ))}
      </nav>
      <div className="topbar-tools">
        <Button
          icon="download"
          className="icon-only download-header"
          data-sound="downloads"
          aria-label={downloads > 0 ? `${appTexts.unseenDownloadsBefore}${formatNumber(downloads)}${appTexts.unseenDownloadsAfter}` : appTexts.downloads}
          onClick={() => ctx.nav('downloads')}
        >
          <Badge count={downloads} />
        </Button>
        <Button icon="search" className="icon-only" data-focus="search" aria-label={appTexts.search} onClick={() => ctx.nav('search')} />
        <Button
          icon="bell"
          className="icon-only notification"
          aria-label={`${appTexts.notificationsBefore}${formatNumber(unread)}${appTexts.unreadAfter}`}
          onClick={() => ctx.nav('notifications')}
        >
          <Badge count={unread} />
        </Button>
        <Button icon="settings" className="icon-only" aria-label={appTexts.settings} onClick={() => ctx.nav('settings')} />
        <button
          type="button"
          className={`account-chip${connected ? '' : ' is-guest'}`}
          data-focus="account"
          onClick={() => (connected ? ctx.nav('account') : ctx.setModal({ type: 'connection', title: appTexts.signIn }))}
        >
          {connected ? (
            <>
              <img className="account-avatar" src={profileAvatars[ctx.state.profile] ?? profileAvatars[0]} alt="" />
              <bdi className="account-name">{ctx.account?.user?.name}</bdi>
              <MembershipCrown membership={ctx.account?.membership} />
            </>
          ) : (
            <>
              <Icon name="user" />
              <span className="account-name">{appTexts.signIn}</span>
            </>
          )}
        </button>
      </div>
    </header>
  );
}

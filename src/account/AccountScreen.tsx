// `AccountScreen`: the account page (also drawn for "plans"): who is connected on this
// television, the device's avatar, the counters, the membership card, links to the viewer's
// other pages and the actions to connect, disconnect and read about the application.
import { useRef } from 'react';
import { appContext } from '../app/context';
import { MembershipPanel } from './MembershipPanel';
import { accountPageTexts as texts } from './texts';
import { Button } from '../ui/Button';
import { Icon } from '../ui/Icon';
import { PageTitle } from '../ui/PageTitle';
import { useFocusRecovery } from '../ui/focusRecovery';
import { formatNumber } from '../ui/persianNumbers';
import { profileAvatars } from '../data/profileAvatars';
import { savedTitles, watchedTitles } from '../media/libraryLists';
import type { PageName } from '../app/pageRef';

/**
 * `page` is both the React key of a link's button and the target handed to `ctx.nav`, so each page
 * may appear only once here. In `texts` the order matters: the first string is drawn as the bold
 * label, the second as the small line under it.
 */
const pageLinks: readonly { page: PageName; icon: string; texts: readonly [string, string] }[] = [
  { page: 'downloads', icon: 'download', texts: texts.links.downloads },
  { page: 'saved', icon: 'saved', texts: texts.links.saved },
  { page: 'notifications', icon: 'bell', texts: texts.links.notifications },
  { page: 'settings', icon: 'settings', texts: texts.links.settings },
];

/**
 * Holds no state of its own: each render reads the app context, and the buttons only open dialogs,
 * navigate or ask for an account refresh. `status` decides the actions: "ready" adds the
 * disconnect button, while "disconnecting" and "logout-error" keep the connect button disabled, so
 * no new connection starts from it before the old one is gone.
 */
export function AccountScreen() {
  const ctx = appContext();
  const account = ctx.account;
  // Undefined without an account: the disconnect button is then left out and the connect button
  // stays enabled.
  const status = account?.status;
  // A profile with no entry in the table gets the first avatar, so the image always has that
  // fallback.
  const avatar = profileAvatars[ctx.state.profile] ?? profileAvatars[0];
  // The counters count what the library page shows: titles hidden by the lock or the profile's age are left out.
  const savedCount = savedTitles(ctx.titles, ctx.state.saved).length;
  // The history may be missing from the state; an empty object then stands in for it.
  const historyCount = watchedTitles(ctx.titles, ctx.state.history ?? {}).length;
  // Only opens the dialog; the logout itself waits for the confirmation there. The membership
  // panel gets this same function as `retryDisconnect`, so a retry is confirmed again too.
  const openDisconnect = () => ctx.setModal({ type: 'disconnect', title: texts.disconnectTitle });
  const openConnect = () => ctx.setModal({ type: 'connection', title: texts.connectTitle });
  // The disconnect button goes with the account: the focus then moves to its neighbour.
  const scope = useRef<HTMLElement>(null);
  // `status` is the dependency because the disconnect button is drawn for "ready" alone, so a
  // change of it is what removes the button. The last argument tells the hook whether a dialog is
  // open over the page.
  useFocusRecovery(scope, [status], ctx.modal !== null);

  // The counters are keyed by their caption, so the three captions must differ.
  return (
    <section className="account-page" ref={scope}>
      <PageTitle title={texts.title} eyebrow={texts.eyebrow} />
      <div className="account-summary">
        <img className="account-page-avatar" src={avatar} alt={texts.avatarAlt} />
        <div className="account-summary-copy">
          <h2>{account?.user?.name ?? texts.noAccount}</h2>
          <p>{texts.avatarLine}</p>
          <Button className="secondary" icon="user" onClick={() => ctx.setModal({ type: 'profiles' })}>
            {texts.chooseAvatar}
          </Button>
        </div>
      </div>
      <div className="account-counters">
        {[
          [savedCount, texts.savedCount],
          [historyCount, texts.historyCount],
          [ctx.downloads.length, texts.downloadsCount],
        ].map(([count, caption]) => (
          <div className="account-counter" key={caption}>
            <strong>{formatNumber(count)}</strong>
            <span>{caption}</span>
          </div>
        ))}
      </div>
      <MembershipPanel
        membership={account?.membership}
        status={status}
        retry={() => ctx.refreshAccount()}
        retryDisconnect={openDisconnect}
        connect={openConnect}
        Button={Button}
        Icon={Icon}
      />
      <nav className="account-links">
        {pageLinks.map((link) => (
          <Button key={link.page} className="secondary account-link" icon={link.icon} onClick={() => ctx.nav(link.page)}>
            <strong>{link.texts[0]}</strong>
            <small>{link.texts[1]}</small>
          </Button>
        ))}
      </nav>
      <div className="account-actions">
        {status === 'ready' ? (
          <Button className="secondary" icon="back" onClick={openDisconnect}>
            {texts.disconnectOpen}
          </Button>
        ) : null}
        <Button className="secondary" icon="user" disabled={status === 'disconnecting' || status === 'logout-error'} onClick={openConnect}>
          {texts.connectOpen}
        </Button>
        <Button className="secondary" icon="info" onClick={() => ctx.setModal({ type: 'about', title: texts.aboutTitle })}>
          {texts.aboutOpen}
        </Button>
      </div>
    </section>
  );
}

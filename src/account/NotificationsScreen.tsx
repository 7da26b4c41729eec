// `NotificationsScreen`: the page "notifications". Page 1 is the feed's own page; older pages
// live in the screen's copy. One task runs at a time; a mark is shown only once the site
// confirms it, and reaches the feed's page (and so the top bar's badge) at once.
import { useEffect, useRef, useState, type ComponentType } from 'react';
import {
  applyMarked,
  hasNotificationLink,
  markConfirmed,
  notificationLinkTarget,
  requestNotifications,
  withUnread,
  type NotificationItem,
  type NotificationPage,
} from './notifications';
import { notificationTexts as texts } from './texts';
import type { NotificationFeed } from './notificationFeed';
import type { ParentalLockState } from './parentalLock';
import type { AccountValue, SessionRecord } from './session';
import type { ButtonProps } from '../ui/Button';
import type { IconProps } from '../ui/Icon';
import { PageTitle } from '../ui/PageTitle';
import { useFocusRecovery, usePageTurnFocus } from '../ui/focusRecovery';
import { heldProps } from '../ui/heldControl';
import { formatNumber } from '../ui/persianNumbers';
import type { ModalRequest } from '../app/modal';
import type { NavFunction } from '../app/pageRef';
import type { TitleRecord } from '../catalogue/titleRecord';
import './notifications.css';

export interface NotificationsScreenProps {
  feed: NotificationFeed;
  account: AccountValue | null;
  session: SessionRecord | null;
  Button: ComponentType<ButtonProps>;
  Icon: ComponentType<IconProps>;
  setModal: (request: ModalRequest | null) => void;
  nav: NavFunction;
  titles: readonly TitleRecord[];
  parent: ParentalLockState;
}

/**
 * A unit of work for `run`. After every await a task has to ask `isCurrent` before it touches
 * state, because the screen may be gone by then. Rejecting is how it reports failure.
 */
type Task = (signal: AbortSignal, isCurrent: () => boolean) => Promise<void>;

/** A mark failed as a whole: the mark is not shown, only the site's fresh unread count. */
class MarkNotConfirmed extends Error {}

export function NotificationsScreen(props: NotificationsScreenProps) {
  const { feed, account, session, Button, Icon, setModal, nav, titles, parent } = props;
  const [pageNumber, setPageNumber] = useState(1);
  // The older page on display, filled by `loadPage`. It is null while page 1 is shown, since that
  // page is read from the feed.
  const [own, setOwn] = useState<NotificationPage | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  // A ref changes at once, whereas `busy` is seen only after the next render; two presses within
  // one render could otherwise both start a task.
  const lock = useRef(false);
  // One controller serves all tasks of the screen. An abort cannot be undone, so it is used only
  // when the screen goes away.
  const controller = useRef(new AbortController());
  const generation = useRef(0);
  const scope = useRef<HTMLElement>(null);
  const list = useRef<HTMLDivElement>(null);
  // Pages marked read as a whole: the page then reads as turned (its button goes).
  const [pagesMarked, setPagesMarked] = useState(0);

  useEffect(() => {
    const handle = controller.current;
    return () => {
      // Raised before the abort: the abort makes a pending request reject, and the handler in
      // `run` must already find the task out of date so that it sets no error text.
      generation.current += 1;
      handle.abort();
    };
  }, []);

  // Needs both the 'ready' status and a session nonce. The empty nonce below is never sent from
  // here, because the buttons that start requests are drawn only past the guest view.
  const ready = account?.status === 'ready' && Boolean(session?.nonce);
  const nonce = session?.nonce ?? '';
  const shown = pageNumber === 1 ? feed.news : own;
  // The feed's own refresh holds the buttons as well, so a mark does not start from the screen
  // while page 1 is being replaced.
  const working = busy || feed.busy;
  // Buttons disabled while a task runs, a marked notice's "خواندم" and a pager end all drop the
  // focus: it comes back to the button that now stands where the pressed one stood.
  useFocusRecovery(scope, [working, pageNumber, shown]);
  // The key changes with the page number or with a page marked as a whole: marking all of page 2
  // turns "2:0" into "2:1", which counts as a turn although the number stays.
  usePageTurnFocus(list, '.notifications-pager, .notifications-head', `${pageNumber}:${pagesMarked}`, !working);

  // Runs one task at a time and drops a request made while another is running; nothing is queued.
  // It clears the last error, and turns any rejection, whatever its cause, into the same sentence.
  const run = (task: Task) => {
    if (lock.current) return;
    lock.current = true;
    setBusy(true);
    setError('');
    const started = generation.current;
    const isCurrent = () => started === generation.current;
    task(controller.current.signal, isCurrent)
      .catch(() => {
        if (isCurrent()) setError(texts.screenFailed);
      })
      .finally(() => {
        // The lock is released whether the task succeeded or failed, or one failure would block
        // all later tasks. Only the state update depends on the screen still being there.
        lock.current = false;
        if (isCurrent()) setBusy(false);
      });
  };

  // Also used to reload the page on display. The number moves together with the loaded items, so a
  // failed load leaves the old page and its number in place.
  const loadPage = (n: number) =>
    run(async (signal, isCurrent) => {
      const loaded = await requestNotifications(nonce, { page: n, signal });
      if (!isCurrent()) return;
      setOwn(loaded);
      setPageNumber(n);
    });

  // Sends the given ids and changes the display only after the reply. `wholePage` affects nothing
  // but the focus key, through `pagesMarked`.
  const markRead = (ids: readonly number[], wholePage = false) =>
    run(async (signal, isCurrent) => {
      const reply = await requestNotifications(nonce, { ids, signal });
      if (!isCurrent()) return;
      // Both copies take the fresh count before the throw, which ends the task and lets `run` show
      // the failure sentence.
      if (!markConfirmed(reply, ids)) {
        feed.update((held) => withUnread(held, reply.unread));
        setOwn((copy) => withUnread(copy, reply.unread));
        throw new MarkNotConfirmed();
      }
      // The feed's page and the screen's copy are both updated, since either may be on display.
      // The updaters work on the value held at that moment, not on the one seen when the button
      // was pressed; on page 1 the copy they receive is null.
      feed.update((held) => applyMarked(held, ids, reply.unread));
      setOwn((copy) => applyMarked(copy, ids, reply.unread));
      if (wholePage) setPagesMarked((count) => count + 1);
    });

  const openLink = (item: NotificationItem) => {
    // Leaving the application is for an unlocked device and a profile without an age limit.
    const ageLimited = typeof account?.profilePolicy?.maturityLimit === 'number';
    // The third argument allows outside addresses: true only when `parent` is null and no numeric
    // limit is set. A limit of 12 makes it false even on an unlocked device.
    const target = notificationLinkTarget(item.action_url, titles, parent === null && !ageLimited);
    // A title opens inside the application, an outside address in a new window; any other kind of
    // target does nothing.
    if (target.kind === 'title') nav('detail', { id: target.id });
    else if (target.kind === 'outside') window.open(target.address, '_blank', 'noopener,noreferrer');
  };

  // This early return must stay below all the hooks, which React requires to run in the same order
  // on every render.
  if (!ready) {
    return (
      <section className="notifications-page is-guest" ref={scope}>
        <div className="empty">
          <Icon name="bell" />
          <h2>{texts.guestHeading}</h2>
          <p>{texts.guestLine}</p>
          <Button className="primary" data-autofocus="true" onClick={() => setModal({ type: 'connection', title: texts.signIn })}>
            {texts.signIn}
          </Button>
        </div>
      </section>
    );
  }

  // Covers the page on display only, not all unread notices. An empty list, also while nothing is
  // loaded, hides the button that marks the page.
  const unreadIds = shown ? shown.items.filter((item) => !item.read).map((item) => item.id) : [];
  // A failed task of this screen takes precedence over the feed's own error.
  const errorText = error || feed.error;
  return (
    <section className="notifications-page" ref={scope}>
      <PageTitle title={texts.heading} eyebrow={texts.eyebrow} text={texts.line} />
      <div className="notifications-head">
        <p className="notifications-count">{shown ? `${formatNumber(shown.unread)}${texts.unreadAfter}` : texts.loading}</p>
        <Button className="secondary" data-autofocus="true" {...heldProps(working)} onClick={() => {
            // The handler checks `working` itself and does not rely on the held look to stop the
            // press.
            if (working) return;
            // Older pages are reloaded into the screen's copy; page 1 belongs to the feed and is
            // refreshed there.
            if (pageNumber > 1) {
              loadPage(pageNumber);
              return;
            }
            // The feed reports its own failure; the screen's sentence about an earlier task goes.
            setError('');
            feed.refresh(true);
          }}
        >
          {texts.checkAgain}
        </Button>
        {unreadIds.length > 0 ? (
          <Button className="secondary" {...heldProps(working)} onClick={() => working || markRead(unreadIds, true)}>
            {texts.markPage}
          </Button>
        ) : null}
      </div>
      {errorText ? (
        <p className="notifications-error" role="alert">
          {errorText}
        </p>
      ) : null}
      <div className="notifications-list" ref={list} aria-label={texts.listLabel}>
        {shown?.items.map((item, index) => (
          // Ids are not unique in a list: the position keeps the keys apart.
          <article className={`notification-item${item.read ? '' : ' unread'}`} key={`${index}:${item.id}`}>
            <Icon name="bell" />
            <div className="notification-copy">
              <h2>{item.title}</h2>
              <p>{item.body}</p>
            </div>
            <div className="notification-actions">
              {hasNotificationLink(item) ? (
                <Button className="secondary" onClick={() => openLink(item)}>
                  {texts.open}
                </Button>
              ) : null}
              {!item.read ? (
                <Button className="secondary" {...heldProps(working)} onClick={() => working || markRead([item.id])}>
                  {texts.markOne}
                </Button>
              ) : null}
            </div>
          </article>
        ))}
        {shown && shown.items.length === 0 ? <p className="notifications-empty">{texts.emptyPage}</p> : null}
      </div>
      <nav className="notifications-pager" aria-label={texts.pagerLabel}>
        <Button
          className="secondary"
          disabled={pageNumber === 1 && !working}
          {...heldProps(working)}
          onClick={() => {
            if (working || pageNumber === 1) return;
            // Going from page 2 to page 1 needs no request, as the feed already holds that page;
            // the copy is dropped. From page 3, page 2 is loaded anew.
            if (pageNumber === 2) {
              setOwn(null);
              setPageNumber(1);
            } else loadPage(pageNumber - 1);
          }}
        >
          {texts.newer}
        </Button>
        <span className="notifications-page-number">{texts.pagePrefix + formatNumber(pageNumber)}</span>
        <Button className="secondary" disabled={!working && shown?.pagination.has_more !== true} {...heldProps(working)} onClick={() => working || shown?.pagination.has_more !== true || loadPage(pageNumber + 1)}>
          {texts.older}
        </Button>
      </nav>
    </section>
  );
}

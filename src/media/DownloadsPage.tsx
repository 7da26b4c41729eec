// The downloads page: the signed-in viewer's downloads with their progress, and per download
// the file (or its play, or fetching it again), stopping a running transfer, the title and
// removal from the list. It only reads the download store and acts through its `action`.
import { useState } from 'react';
import { motion } from 'motion/react';
import type { Button as ButtonControl } from '../ui/Button';
import type { Icon as IconControl } from '../ui/Icon';
import { BrandLoader } from '../ui/BrandLoader';
import { IsolatedRuns } from '../ui/IsolatedRuns';
import { SmartImage } from '../ui/SmartImage';
import { formatPersianDecimal } from '../ui/persianNumbers';
import type { DownloadActionKind, DownloadItem, DownloadStore } from './downloadStore';
import { downloadFilters, downloadStatusCaption, filterDownloads, minutesLeft, toMebibytes, type DownloadFilter } from './downloadView';
import { isTvShell } from './tvShell';
import { returnFocusAfterWork } from '../ui/focusRecovery';
import { heldProps } from '../ui/heldControl';
import { mediaTexts } from './texts';
import './downloads.css';

/**
 * Draws the download store's items as cards and turns their buttons into store calls. A press goes
 * from DownloadItemCard through onAction to runItemAction, which awaits store.action, keeps a
 * failure's message and then hands the focus back. Items, busy, status and error are read from the
 * store on each draw and nothing here subscribes to it, so a redraw after a store change has to
 * come from whoever renders the page. The chosen filter and the last action's error are the only
 * local state. Button and Icon arrive as props and are imported here as types only.
 */
const filterLabels: Readonly<Record<DownloadFilter, string>> = {
  all: mediaTexts.filterAll,
  active: mediaTexts.filterActive,
  complete: mediaTexts.filterComplete,
};

/** Cards glide to their new places over this long when the list changes. */
const cardLayoutTransition = { duration: 0.3 };

export interface DownloadItemCardProps {
  item: DownloadItem;
  /**
   * The page passes the store's one busy flag to all cards, so an action on one card holds the
   * file, stop and remove buttons of the others too. The details button ignores it.
   */
  busy: boolean;
  /**
   * Stops the card's glide to a new place and the bar's width transition; the values shown stay
   * the same.
   */
  reduced: boolean;
  Button: typeof ButtonControl;
  /**
   * The kind passed here equals the pressed button's data-action, and runItemAction relies on that
   * to find the same button again afterwards. A new action needs both to match.
   */
  onAction: (kind: DownloadActionKind, item: DownloadItem) => void;
  onOpen: (item: DownloadItem) => void;
}

/**
 * Only the wording depends on the item: the button sends 'lease' in each case. A complete item
 * reads as playing when it is native and as fetching again otherwise, while a queued one gets the
 * plain file label.
 */
function getLabel(item: DownloadItem): string {
  if (item.status === 'complete') return item.native ? mediaTexts.playDeviceFile : mediaTexts.fetchAgain;
  return mediaTexts.getFile;
}

/**
 * Keeps no state, so what it shows follows the item alone. Progress must already be a percentage
 * from 0 to 100, because it goes unscaled into the aria value, the bar's width and the printed
 * figure: 40 gives a bar 40% wide. Served is converted with toMebibytes but size is printed as it
 * comes, so the two fields arrive in different units and size must not be converted again.
 */
export function DownloadItemCard({ item, busy, reduced, Button, onAction, onOpen }: DownloadItemCardProps) {
  const title = item.titleRef;
  // The metrics row tests this against null and not for truthiness, so an estimate of 0 minutes
  // would still be printed.
  const minutes = item.status !== 'complete' ? minutesLeft(item) : null;
  // The handlers test busy themselves before calling onAction, so a press during work does nothing
  // even if the button still receives clicks. The stop button exists only for a queued item. Speed
  // is left out at 0, so an idle transfer shows no rate.
  return (
    <motion.li layout={!reduced} transition={cardLayoutTransition} className={`download-card is-${item.status}`} data-download={item.key}>
      <SmartImage className="download-card-poster" src={title.posterSmall ?? title.poster} alt="" />
      <div className="download-card-body">
        <h3 className="download-card-title">{title.title}</h3>
        <p className="download-card-sub">
          {title.kind === 'series' ? `${mediaTexts.seasonPrefix}${formatPersianDecimal(item.season)}${mediaTexts.episodeJoin}${formatPersianDecimal(item.episode)}` : item.filename}
        </p>
        <p className="download-card-status">{downloadStatusCaption(item)}</p>
        <div
          className="download-bar"
          role="progressbar"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={item.progress}
          aria-label={`${mediaTexts.progressLabel}${title.title}`}
        >
          <span className="download-bar-fill" style={{ width: `${item.progress}%`, transition: reduced ? 'none' : undefined }} />
        </div>
        <p className="download-card-metrics">
          <IsolatedRuns
            runs={[
              `${formatPersianDecimal(item.progress)}${mediaTexts.percent}`,
              `${formatPersianDecimal(toMebibytes(item.served))}${mediaTexts.servedOf}${formatPersianDecimal(item.size)}${mediaTexts.megabytes}`,
              item.speed > 0 ? (
                <span dir="ltr">
                  {formatPersianDecimal(item.speed)}
                  {mediaTexts.speedUnit}
                </span>
              ) : null,
              minutes !== null ? `${mediaTexts.minutesLeftBefore}${formatPersianDecimal(minutes)}${mediaTexts.minutesLeftAfter}` : null,
            ]}
          />
        </p>
      </div>
      {/* A column at the card's end, the main action on top (downloads.css). */}
      <div className="download-card-actions">
        <Button icon="download" className="secondary" data-action="lease" {...heldProps(busy)} onClick={() => busy || onAction('lease', item)}>
          {getLabel(item)}
        </Button>
        {item.status === 'queued' ? (
          <Button icon="pause" className="secondary" data-action="stop" {...heldProps(busy)} onClick={() => busy || onAction('stop', item)}>
            {item.native ? mediaTexts.cancelNative : mediaTexts.stopTransfer}
          </Button>
        ) : null}
        <Button icon="info" className="secondary" data-action="open" onClick={() => onOpen(item)}>
          {mediaTexts.titleDetails}
        </Button>
        <Button
          icon="delete"
          className="icon-only secondary"
          data-action="remove"
          {...heldProps(busy)}
          aria-label={`${mediaTexts.removeFromList}${title.title}`}
          onClick={() => busy || onAction('remove', item)}
        />
      </div>
    </motion.li>
  );
}

export interface DownloadsPageProps {
  store: DownloadStore;
  Button: typeof ButtonControl;
  Icon: typeof IconControl;
  /**
   * When false, the sign-in view replaces the whole page and the store's items and errors are not
   * read.
   */
  connected: boolean;
  openLogin: () => void;
  onOpen: (item: DownloadItem) => void;
  reduced: boolean;
}

/**
 * Shared by the signed-out and the signed-in view, so the heading stays the same when the viewer
 * signs in.
 */
function Heading() {
  return (
    <header className="page-title downloads-title">
      <p className="eyebrow" dir="ltr">
        {mediaTexts.downloadsCaption}
      </p>
      <h1>{mediaTexts.downloadsHeading}</h1>
      <p>{mediaTexts.downloadsLine}</p>
    </header>
  );
}

export function DownloadsPage({ store, Button, Icon, connected, openLogin, onOpen, reduced }: DownloadsPageProps) {
  // Lives with the mounted page, so each new visit starts at 'all'.
  const [filter, setFilter] = useState<DownloadFilter>('all');
  // Belongs to the card actions only. It stays until the next card action starts and is shown
  // ahead of the store's own error.
  const [error, setError] = useState('');

  // Catches what the store throws, so the caller can drop the promise without an unhandled
  // rejection. The focus candidates run from nearest to farthest: the same button on the same
  // card, the first enabled button of a card, then the pressed filter chip. After a removal the
  // first lookup finds nothing, and with an empty list only the chip is left.
  const runItemAction = async (kind: DownloadActionKind, item: DownloadItem) => {
    setError('');
    // Has to be read before the await: once the store is done, the pressed button may be disabled
    // or gone and no longer be the active element.
    const remembered = document.activeElement;
    try {
      // The store is addressed by serverId, while the card is found in the page by key; the two
      // are not interchangeable.
      await store.action(kind, item.serverId);
    } catch (failure) {
      // An Error with a message is shown word for word. A thrown value that is no Error, or an
      // Error with an empty message, falls back to the general text.
      setError(failure instanceof Error && failure.message ? failure.message : mediaTexts.downloadUnclear);
    } finally {
      // A removed card, or a button disabled while the store worked, leaves the focus nowhere.
      returnFocusAfterWork(
        remembered,
        () => document.querySelector<HTMLElement>(`[data-download="${CSS.escape(item.key)}"] [data-action="${kind}"]`),
        () => document.querySelector<HTMLElement>('.download-card button:not([disabled])'),
        () => document.querySelector<HTMLElement>('.downloads-filters [aria-pressed="true"]'),
      );
    }
  };

  // Stays below the useState calls, because React needs the same hooks in the same order on each
  // draw, signed in or not.
  if (!connected) {
    return (
      <section className="downloads-page">
        <Heading />
        <div className="downloads-empty">
          <Icon name="download" />
          <h2>{mediaTexts.downloadsSignIn}</h2>
          <Button className="primary" data-autofocus="true" onClick={openLogin}>
            {mediaTexts.signInApp}
          </Button>
        </div>
      </section>
    );
  }

  const items = store.items;
  // Narrows only the cards. The overview counts the full list: with 5 items of which 2 are
  // complete, the 'complete' filter leaves the line at 5 titles and 2 complete.
  const shown = filterDownloads(items, filter);
  const completeCount = items.filter((item) => item.status === 'complete').length;
  let overview: string = mediaTexts.overviewEmpty;
  // One queued item is enough for the running text, even beside four complete ones, so this test
  // comes before the one for a filled list.
  if (items.some((item) => item.status === 'queued')) overview = mediaTexts.overviewRunning;
  else if (items.length > 0) overview = mediaTexts.overviewAll;
  const alert = error || store.error;
  // While the status is 'loading' the loader takes the list's place, whatever items the store
  // holds. The empty text serves both an empty store and a filter that matches nothing. Refreshing
  // is held during loading as well as during an action.
  return (
    <section className="downloads-page">
      <Heading />
      <div className="downloads-overview">
        <Icon name="download" />
        <div>
          <h2>{overview}</h2>
          <p>
            {formatPersianDecimal(items.length)}
            {mediaTexts.overviewTitles}
            {formatPersianDecimal(completeCount)}
            {mediaTexts.overviewComplete}
          </p>
        </div>
        <Button className="secondary" icon="download" {...heldProps(store.busy || store.status === 'loading')} onClick={() => store.busy || store.status === 'loading' || void store.refresh()}>
          {mediaTexts.refreshDownloads}
        </Button>
      </div>
      <div className="downloads-filters" role="group" aria-label={mediaTexts.filtersLabel}>
        {downloadFilters.map((entry) => (
          <Button key={entry} className="chip" aria-pressed={filter === entry} data-autofocus={filter === entry ? 'true' : undefined} onClick={() => setFilter(entry)}>
            {filterLabels[entry]}
          </Button>
        ))}
      </div>
      {alert ? (
        <p className="download-alert" role="alert">
          {alert}
        </p>
      ) : null}
      {store.status === 'loading' ? (
        <BrandLoader />
      ) : shown.length > 0 ? (
        <ul className="download-list">
          {shown.map((item) => (
            <DownloadItemCard key={item.key} item={item} busy={store.busy} reduced={reduced} Button={Button} onAction={(kind, target) => void runItemAction(kind, target)} onOpen={onOpen} />
          ))}
        </ul>
      ) : (
        <div className="downloads-empty">
          <Icon name="download" />
          <h2>{mediaTexts.sectionEmptyHeading}</h2>
          <p>{mediaTexts.sectionEmptyLine}</p>
        </div>
      )}
      <p className="download-note">{isTvShell() ? mediaTexts.shellProgressNote : mediaTexts.browserProgressNote}</p>
    </section>
  );
}

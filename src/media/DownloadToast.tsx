// The download toast's icon and body: the download it was opened for, followed live in the
// store's list, with up to two more unfinished ones, their progress, speed and time left.
import { appContext } from '../app/context';
import { Button } from '../ui/Button';
import { SmartImage } from '../ui/SmartImage';
import { formatPersianDecimal } from '../ui/persianNumbers';
import { DownloadProgressIcon } from './DownloadProgressIcon';
import type { DownloadItem } from './downloadStore';
import { downloadStatusCaption, leadItem, minutesLeft, toastRows, toastRowsMax } from './downloadView';
import { mediaTexts } from './texts';

export interface DownloadQueueToastProps {
  /**
   * The whole download list, not just the rows shown: its length decides whether the line with the
   * total appears, namely when it exceeds toastRowsMax.
   */
  items: readonly DownloadItem[];
  /**
   * The item as it was when the toast opened. It serves as the key into the live list and as the
   * stand-by when the list no longer holds it.
   */
  seed: DownloadItem;
  onClose: () => void;
  onOpen: (item: DownloadItem) => void;
  reduced?: boolean;
}

/**
 * Keeps no state of its own: the lead and the rows are worked out anew from the list on each
 * render, so the toast moves on as the store's items change. Speed and time left describe the lead
 * alone, while each row carries its own progress.
 */
export function DownloadQueueToast({ items, seed, onClose, onOpen, reduced = false }: DownloadQueueToastProps) {
  const lead = leadItem(items, seed);
  const rows = toastRows(items, seed);
  // Follows the lead only. The heading turns to done and the watch button appears even if other
  // rows are still running.
  const complete = lead.status === 'complete';
  // Null when no time can be given; the toast then prints the no-value text. A speed of 0 is
  // treated the same way, so an idle download does not read as a measured 0.
  const minutes = minutesLeft(lead);
  return (
    <div className="download-toast" data-lead={lead.key}>
      <div className="download-toast-top">
        <strong>{complete ? mediaTexts.toastDone : mediaTexts.toastProgress}</strong>
        <Button className="download-toast-close" aria-label={mediaTexts.closeToast} onClick={onClose}>
          ×
        </Button>
      </div>
      <ul className="download-toast-rows">
        {rows.map((item) => (
          <li key={item.key} className="download-toast-row" data-key={item.key}>
            <SmartImage className="download-toast-poster" src={item.titleRef.posterSmall ?? item.titleRef.poster} alt="" />
            <div className="download-toast-text">
              <span className="download-toast-name">{item.titleRef.title}</span>
              <progress className="download-toast-bar" max={100} value={item.progress} aria-label={`${mediaTexts.rowLabel}${item.titleRef.title}`} />
              <span className="download-toast-status">
                {downloadStatusCaption(item)} · {formatPersianDecimal(item.progress)}
                {mediaTexts.percent}
              </span>
            </div>
            <DownloadProgressIcon progress={item.progress} reduced={reduced} />
          </li>
        ))}
      </ul>
      <dl className="download-toast-metrics">
        <div>
          <dt>{mediaTexts.toastSpeed}</dt>
          <dd dir="ltr">{lead.speed > 0 ? `${formatPersianDecimal(lead.speed)}${mediaTexts.speedUnit}` : mediaTexts.noValue}</dd>
        </div>
        <div>
          <dt>{mediaTexts.toastTimeLeft}</dt>
          <dd>{minutes !== null ? `${formatPersianDecimal(minutes)}${mediaTexts.minutesUnit}` : mediaTexts.noValue}</dd>
        </div>
      </dl>
      {items.length > toastRowsMax ? (
        <p className="download-toast-more">
          {mediaTexts.toastAllBefore}
          {formatPersianDecimal(items.length)}
          {mediaTexts.toastAllAfter}
        </p>
      ) : null}
      {complete ? (
        <Button className="download-toast-watch" onClick={() => onOpen(lead)}>
          {mediaTexts.watchFilm}
        </Button>
      ) : null}
    </div>
  );
}

/** The toast's icon: the ring of the live item with the seed's key, else of the seed. */
export function DownloadToastIcon({ seed }: { seed: DownloadItem }) {
  // Takes the progress from the context's list and not from the seed, whose progress stays at its
  // opening value.
  const ctx = appContext();
  return <DownloadProgressIcon progress={leadItem(ctx.downloads, seed).progress} reduced={ctx.reduced} />;
}

/** The toast's body over the context's downloads; opening an item closes the toast first. */
export function DownloadToastBody({ seed, onClose }: { seed: DownloadItem; onClose: () => void }) {
  // Joins the toast to the application: the list, the motion setting and the navigation come from
  // the context, so DownloadQueueToast itself works from props alone.
  const ctx = appContext();
  return (
    <DownloadQueueToast
      items={ctx.downloads}
      seed={seed}
      onClose={onClose}
      reduced={ctx.reduced}
      onOpen={(item) => {
        onClose();
        // Leads to the page of the title by its titleId; it does not start the file.
        ctx.nav('detail', { id: item.titleId });
      }}
    />
  );
}

// The toasts' own contents (the watchlist card, the download toast's icon and body), in the
// chunk that comes with the first toast that shows one.
export { DownloadToastBody, DownloadToastIcon } from '../media/DownloadToast';
export { SavedToastCard } from '../media/SavedToastCard';

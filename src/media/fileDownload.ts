// Hands a leased download link to the browser as a file download without ever unloading the
// application: the link loads in a hidden, sandboxed frame that may do nothing but save what
// the download host sends as an attachment (an error page stays inside the frame, and a
// link on another origin cannot take the page with it). The frame sends no referrer and is
// taken away once the host has had time to answer, so the link is not kept on the page.
//
// A download anchor would name the file itself, but it navigates the page away on another
// origin and, on the own origin, Chromium sends the referrer whatever the anchor's policy;
// the download host names the file in its attachment header instead.

/** The frame waits this long for the download host to answer before it is taken away. */
export const downloadFrameHoldMs = 60_000;

/** Starts the browser's file download of `url`. */
export function handOverDownload(url: string, win: Window = window): void {
  const doc = win.document;
  const frame = doc.createElement('iframe');
  frame.setAttribute('sandbox', 'allow-downloads');
  frame.referrerPolicy = 'no-referrer';
  frame.hidden = true;
  frame.tabIndex = -1;
  frame.setAttribute('aria-hidden', 'true');
  frame.src = url;
  doc.body.appendChild(frame);
  win.setTimeout(() => frame.remove(), downloadFrameHoldMs);
}

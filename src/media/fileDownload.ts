// Hands a leased download link to the browser as a file download without ever unloading the
// application: the link loads in a hidden, sandboxed frame that may do nothing but save what
// the download host sends as an attachment (an error page stays inside the frame, and a
// link on another origin cannot take the page with it).
//
// The link is never written into the page: the frame is named and has no address of its own,
// and a link element aimed at it (with no referrer) is followed once and taken away at once,
// so nothing on the page holds the leased address while the file downloads. The empty frame
// goes once the host has had time to answer (taking it away earlier would stop the download).
//
// A download anchor would name the file itself, but it navigates the page away on another
// origin and, on the own origin, Chromium sends the referrer whatever the anchor's policy;
// the download host names the file in its attachment header instead.

/** The empty frame waits this long for the download host to answer before it is taken away. */
export const downloadFrameHoldMs = 60_000;

let frameNumber = 0;

/** Starts the browser's file download of `url`. */
export function handOverDownload(url: string, win: Window = window): void {
  const doc = win.document;
  frameNumber += 1;
  const frame = doc.createElement('iframe');
  frame.name = `tav-download-${frameNumber}-${Date.now().toString(36)}`;
  frame.setAttribute('sandbox', 'allow-downloads');
  frame.referrerPolicy = 'no-referrer';
  frame.hidden = true;
  frame.tabIndex = -1;
  frame.setAttribute('aria-hidden', 'true');
  doc.body.appendChild(frame);
  const link = doc.createElement('a');
  link.href = url;
  link.target = frame.name;
  link.rel = 'noreferrer';
  link.referrerPolicy = 'no-referrer';
  link.hidden = true;
  link.tabIndex = -1;
  doc.body.appendChild(link);
  link.click();
  link.remove();
  win.setTimeout(() => frame.remove(), downloadFrameHoldMs);
}

// Hands a leased download link to the browser as a file download without ever unloading the
// application: a link of the page's own origin goes through a download anchor (which names
// the file); any other origin loads in a hidden, sandboxed frame that may only save what the
// download host sends as an attachment. Neither sends a referrer, and neither keeps the link.

/** The frame waits this long for the download host to answer before it is taken away. */
export const downloadFrameHoldMs = 60_000;

function sameOrigin(url: string, win: Window): boolean {
  try {
    return new URL(url).origin === win.location.origin;
  } catch {
    return false;
  }
}

/** Starts the browser's file download of `url`, suggested as `filename` when it is not empty. */
export function handOverDownload(url: string, filename: string, win: Window = window): void {
  const doc = win.document;
  if (sameOrigin(url, win)) {
    const anchor = doc.createElement('a');
    anchor.href = url;
    anchor.download = filename;
    anchor.rel = 'noreferrer noopener';
    anchor.referrerPolicy = 'no-referrer';
    anchor.hidden = true;
    doc.body.appendChild(anchor);
    anchor.click();
    anchor.remove();
    return;
  }
  // A cross-origin anchor would ignore its download attribute and navigate the page away.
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

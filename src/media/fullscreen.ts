// Fullscreen on the engines the page runs on: the standard calls, or the prefixed ones of
// Chromium before 71. A platform with neither has no fullscreen operation at all.

type PrefixedDocument = Document & { webkitFullscreenElement?: Element | null; webkitExitFullscreen?: () => void };
type PrefixedElement = Element & { webkitRequestFullscreen?: () => void };

export const fullscreenChangeEvents = ['fullscreenchange', 'webkitfullscreenchange'] as const;

export function fullscreenElement(doc: Document = document): Element | null {
  const prefixed = doc as PrefixedDocument;
  return doc.fullscreenElement ?? prefixed.webkitFullscreenElement ?? null;
}

/** An engine that answers neither way this long after the prefixed request is taken to have granted it. */
const prefixedAnswerMs = 3_000;

/**
 * The prefixed request returns nothing: the engine answers with a change event when it
 * granted it and an error event when it refused.
 */
function prefixedRequest(element: PrefixedElement & { webkitRequestFullscreen: () => void }, doc: Document): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const finish = (refused: boolean) => {
      clearTimeout(timer);
      doc.removeEventListener('webkitfullscreenchange', granted);
      doc.removeEventListener('webkitfullscreenerror', refusedEvent);
      if (refused) reject(new Error('fullscreen refused'));
      else resolve();
    };
    const granted = () => finish(false);
    const refusedEvent = () => finish(true);
    const timer = setTimeout(granted, prefixedAnswerMs);
    doc.addEventListener('webkitfullscreenchange', granted);
    doc.addEventListener('webkitfullscreenerror', refusedEvent);
    try {
      element.webkitRequestFullscreen();
    } catch {
      finish(true);
    }
  });
}

/** Resolves when the platform granted it, rejects when it refused; null without the operation. */
export function requestFullscreenOn(element: Element, doc: Document = element.ownerDocument ?? document): Promise<void> | null {
  if (typeof element.requestFullscreen === 'function') return element.requestFullscreen();
  const prefixed = element as PrefixedElement;
  if (typeof prefixed.webkitRequestFullscreen === 'function') return prefixedRequest(prefixed as PrefixedElement & { webkitRequestFullscreen: () => void }, doc);
  return null;
}

export function exitFullscreenOf(doc: Document = document): Promise<void> | null {
  if (typeof doc.exitFullscreen === 'function') return doc.exitFullscreen();
  const prefixed = doc as PrefixedDocument;
  if (typeof prefixed.webkitExitFullscreen === 'function') {
    prefixed.webkitExitFullscreen();
    return Promise.resolve();
  }
  return null;
}

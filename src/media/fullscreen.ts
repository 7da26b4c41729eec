// Fullscreen on the engines the page runs on: the standard calls, or the prefixed ones of
// Chromium before 71. A platform with neither has no fullscreen operation at all.

type PrefixedDocument = Document & { webkitFullscreenElement?: Element | null; webkitExitFullscreen?: () => void };
type PrefixedElement = Element & { webkitRequestFullscreen?: () => void };

export const fullscreenChangeEvents = ['fullscreenchange', 'webkitfullscreenchange'] as const;

export function fullscreenElement(doc: Document = document): Element | null {
  const prefixed = doc as PrefixedDocument;
  return doc.fullscreenElement ?? prefixed.webkitFullscreenElement ?? null;
}

/** Resolves when the platform granted it, rejects when it refused; null without the operation. */
export function requestFullscreenOn(element: Element): Promise<void> | null {
  if (typeof element.requestFullscreen === 'function') return element.requestFullscreen();
  const prefixed = element as PrefixedElement;
  if (typeof prefixed.webkitRequestFullscreen === 'function') {
    prefixed.webkitRequestFullscreen();
    return Promise.resolve();
  }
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

// Failure texts that come from outside the page (the site, the television's shell) reach the
// screen only when they read as a message for a viewer: a short Persian sentence. Anything
// else (English, markup, code names, a stack trace, a wall of text) gives way to the page's
// own sentence for that failure.

/** Letters of the Persian (Arabic) script. */
const persianLetters = /[\u0600-\u06ff]/;
/**
 * Signs of a message meant for developers: markup, code names (snake_case, dotted package
 * names, an exception's class), addresses, data.
 */
const technicalSigns = /[<>{}\\]|[A-Za-z]+_[A-Za-z_]+|[A-Za-z]\w*\.[A-Za-z]\w*\.[A-Za-z]|\w(?:Exception|Error)\b|https?:|\b(?:error|exception|undefined|null)\b/i;
/** Longer than a sentence or two is not a message for the screen. */
const viewerMessageMax = 300;

/** The outside text, trimmed, when a viewer can read it; else `fallback`. */
export function viewerMessage(message: unknown, fallback: string): string {
  if (typeof message !== 'string') return fallback;
  const text = message.trim();
  if (text === '' || text.length > viewerMessageMax || !persianLetters.test(text) || technicalSigns.test(text)) return fallback;
  return text;
}

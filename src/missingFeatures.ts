// The features the compatibility fills (src/compat.ts) provide, checked on the running engine.
// Kept free of anything the fills supply: it runs before them, on the oldest engines too.

type Host = Record<string, any>;

/** Names of the features this engine lacks, in the order of the fills; empty on a current engine. */
export function missingFeatures(host: Host = window as unknown as Host): string[] {
  const object = host.Object;
  const promise = host.Promise;
  const string = host.String.prototype;
  const array = host.Array.prototype;
  const signal = host.AbortSignal;
  const checks: Array<[string, unknown]> = [
    ['globalThis', host.globalThis],
    ['Object.fromEntries', object.fromEntries],
    ['Object.hasOwn', object.hasOwn],
    ['Promise.allSettled', promise.allSettled],
    ['Promise.any', promise.any],
    ['Promise.withResolvers', promise.withResolvers],
    ['String.prototype.replaceAll', string.replaceAll],
    ['String.prototype.matchAll', string.matchAll],
    ['String.prototype.at', string.at],
    ['Array.prototype.at', array.at],
    ['Array.prototype.findLast', array.findLast],
    ['Array.prototype.findLastIndex', array.findLastIndex],
    ['Array.prototype.toSorted', array.toSorted],
    ['Array.prototype.toReversed', array.toReversed],
    ['Array.prototype.toSpliced', array.toSpliced],
    ['Array.prototype.with', array.with],
    ['queueMicrotask', host.queueMicrotask],
    ['AbortSignal.timeout', signal && signal.timeout],
    ['AbortSignal.any', signal && signal.any],
    ['AbortSignal.prototype.throwIfAborted', signal && signal.prototype.throwIfAborted],
  ];
  const missing: string[] = [];
  for (let index = 0; index < checks.length; index += 1) if (typeof checks[index][1] === 'undefined') missing.push(checks[index][0]);
  return missing;
}

/** Address of the fills, beside the page's own scripts. */
export const compatScriptPath = 'assets/compat.js';

/** Loads the fills as a classic script from the page's origin; resolves once they ran (or failed to load). */
export function loadCompatScript(doc: Document = document, path: string = compatScriptPath): Promise<void> {
  return new Promise((done) => {
    const script = doc.createElement('script');
    script.src = path;
    script.onload = () => done();
    // Without the fills the page still tries: most of it runs on the engine as it is.
    script.onerror = () => done();
    doc.head.appendChild(script);
  });
}

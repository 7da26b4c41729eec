// Compatibility fills for the web views of older TV sets (Chromium 69 and later). The page's
// entry loads this file only when `missingFeatures` (src/missingFeatures.ts) finds a gap, so a
// current engine never downloads it. Only the core-js modules the page needs are imported:
// its aggregate entries drag in their whole dependency tree (and a copy of every global).
import 'core-js/modules/es.global-this';
import 'core-js/modules/es.object.from-entries';
import 'core-js/modules/es.object.has-own';
import 'core-js/modules/es.promise.all-settled';
import 'core-js/modules/es.promise.any';
import 'core-js/modules/es.promise.with-resolvers';
import 'core-js/modules/es.string.replace-all';
import 'core-js/modules/es.string.match-all';
import 'core-js/modules/es.string.at-alternative';
import 'core-js/modules/es.array.at';
import 'core-js/modules/es.array.find-last';
import 'core-js/modules/es.array.find-last-index';
import 'core-js/modules/es.array.to-sorted';
import 'core-js/modules/es.array.to-reversed';
import 'core-js/modules/es.array.to-spliced';
import 'core-js/modules/es.array.with';
import 'core-js/modules/web.queue-microtask';

type AbortSignalStatics = {
  timeout?: (ms: number) => AbortSignal;
  any?: (signals: AbortSignal[]) => AbortSignal;
};

const signalStatics = AbortSignal as unknown as AbortSignalStatics;

if (typeof signalStatics.timeout !== 'function') {
  signalStatics.timeout = (ms: number) => {
    const controller = new AbortController();
    setTimeout(() => controller.abort(new DOMException('signal timed out', 'TimeoutError')), ms);
    return controller.signal;
  };
}

if (typeof signalStatics.any !== 'function') {
  signalStatics.any = (signals: AbortSignal[]) => {
    const controller = new AbortController();
    for (const signal of signals) {
      if (signal.aborted) {
        controller.abort(signal.reason);
        return controller.signal;
      }
    }
    for (const signal of signals) {
      signal.addEventListener('abort', () => controller.abort(signal.reason), { once: true });
    }
    return controller.signal;
  };
}

if (typeof AbortSignal.prototype.throwIfAborted !== 'function') {
  AbortSignal.prototype.throwIfAborted = function throwIfAborted(this: AbortSignal) {
    if (this.aborted) throw this.reason ?? new DOMException('signal is aborted without reason', 'AbortError');
  };
}

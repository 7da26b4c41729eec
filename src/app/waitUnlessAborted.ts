/** `pending`, unless `signal` aborts first: then a rejection with `failure()`. */
export function waitUnlessAborted<T>(pending: Promise<T>, signal: AbortSignal, failure: () => Error): Promise<T> {
  return new Promise((resolve, reject) => {
    const aborted = () => reject(failure());
    if (signal.aborted) return aborted();
    signal.addEventListener('abort', aborted, { once: true });
    pending.then(resolve, reject).finally(() => signal.removeEventListener('abort', aborted));
  });
}

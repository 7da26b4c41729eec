// The catalogue file read as the page's entry runs, before the application's own code has
// arrived and compiled: its request and its reading on a worker overlap that start. The
// root's first load takes this read instead of asking again; a retry asks anew.
import { loadCatalogOffThread, readOnWorker } from './catalogFile';
import type { TitleRecord } from './titleRecord';
import { waitUnlessAborted } from '../app/waitUnlessAborted';
import { warmHeroImages } from './heroImages';

let early: Promise<TitleRecord[]> | null = null;
/** Ends the early read's request or worker, once the load that took it stops waiting. */
let stopEarly: AbortController | null = null;

/** Starts the read; resolves once the file's bytes are with the worker, or the read has ended. */
export function readCatalogEarly(): Promise<void> {
  let handedOver: () => void = () => undefined;
  const posted = new Promise<void>((done) => {
    handedOver = done;
  });
  stopEarly = new AbortController();
  early = loadCatalogOffThread(stopEarly.signal, undefined, (bytes, signal) => {
    const reading = readOnWorker(bytes, signal);
    handedOver();
    return reading;
  });
  // The hero's first images come while the application starts and the site answers.
  early.then((records) => warmHeroImages(records), () => undefined);
  // Read by the first load; a failure is its to report.
  early.catch(() => undefined).finally(handedOver);
  return posted;
}

/**
 * The early read for the first load, once, or null when there is none. The load's signal
 * still ends the wait (its time limit, the root going), as for a read of its own.
 */
export function takeEarlyCatalog(signal: AbortSignal): Promise<TitleRecord[]> | null {
  const pending = early;
  const stop = stopEarly;
  early = null;
  stopEarly = null;
  if (!pending) return null;
  // A load that gives up (its time limit, the root going) also ends the read: a worker that
  // never answers is not left running.
  signal.addEventListener('abort', () => stop?.abort(), { once: true });
  return waitUnlessAborted(pending, signal, () => new Error('aborted'));
}

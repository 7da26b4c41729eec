// Code the first screen does not draw with: fetched once something asks for it (an account
// turning ready, a viewer's action, an idle moment), so the first download holds only what
// the home page needs.
//
// A chunk that cannot be fetched (the line dropped, the server busy) is asked for again on
// its own, after a pause that doubles with every failure; one request per chunk is ever in
// flight, and every part waiting for it (a store, a screen, the icons, the toasts) hears of
// the later arrival. A viewer's retry asks at once.

/** The pause before the first new attempt after a chunk failed; each further failure doubles it. */
export const chunkRetryFirstMs = 1_000;
/** The longest pause between two attempts: a server that stays away costs a request a chunk per half minute. */
export const chunkRetryMaxMs = 30_000;

export interface LateCode<M> {
  /** The module, once it has arrived. */
  readonly current: M | null;
  /** The last attempt failed and no later one has succeeded yet. */
  readonly failed: boolean;
  /**
   * Fetches the module; resolves with it or rejects with the failure. After a failure the
   * call waits for the next planned attempt rather than asking at once.
   */
  load(): Promise<M>;
  /** As `load`, but a failed chunk is asked for at once (the viewer pressed retry). */
  retry(): Promise<M>;
  /** Told once the module arrives, also by an attempt nobody was waiting on. */
  subscribe(listener: () => void): () => void;
}

export interface RetryTimers {
  set(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const platformTimers: RetryTimers = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export function lateCode<M>(fetchModule: () => Promise<M>, timers: RetryTimers = platformTimers): LateCode<M> {
  let current: M | null = null;
  let failures = 0;
  // The attempt in flight, or the one planned after a failure (its promise already handed out).
  let attempt: Promise<M> | null = null;
  let planned: { timer: unknown; settle: (run: Promise<M>) => void } | null = null;
  const listeners = new Set<() => void>();

  const run = (): Promise<M> =>
    fetchModule().then(
      (module) => {
        current = module;
        failures = 0;
        for (const listener of [...listeners]) listener();
        return module;
      },
      (failure: unknown) => {
        failures += 1;
        plan();
        throw failure;
      },
    );

  /** The next attempt, after the pause of this many failures; its promise is the one waiters get. */
  function plan(): void {
    let settle: (next: Promise<M>) => void = () => undefined;
    const next = new Promise<M>((resolve) => (settle = resolve));
    next.catch(() => undefined);
    const pause = Math.min(chunkRetryMaxMs, chunkRetryFirstMs * 2 ** (failures - 1));
    const timer = timers.set(() => startPlanned(), pause);
    planned = { timer, settle };
    attempt = next;
  }

  function startPlanned(): void {
    const due = planned;
    if (!due) return;
    planned = null;
    timers.clear(due.timer);
    const running = run();
    running.catch(() => undefined);
    attempt = running;
    due.settle(running);
  }

  function load(): Promise<M> {
    if (current) return Promise.resolve(current);
    attempt ??= run();
    return attempt;
  }

  return {
    get current() {
      return current;
    },
    get failed() {
      return current === null && failures > 0;
    },
    load,
    retry() {
      if (planned) startPlanned();
      return load();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** A stand-in's hold on a module's product (a store) that is not there yet. */
export interface LateProduct<T> {
  /**
   * Resolves with the product made from the arrived module, or with null when the chunk
   * could not be fetched (it is then asked for again on its own, and the product is made
   * and the listeners told once it arrives).
   */
  arrive(): Promise<T | null>;
  /** As `arrive`, asking for a failed chunk at once. */
  retry(): Promise<T | null>;
  /** The stand-in's listeners, told when the product arrives, when its chunk fails, and by `notify`. */
  subscribe(listener: () => void): () => void;
  notify(): void;
}

/** `make` and `failed` run before the listeners are told; `make` runs once. */
export function lateProduct<M, T>(code: LateCode<M>, make: (module: M) => T, failed: () => void): LateProduct<T> {
  let product: T | null = null;
  const listeners = new Set<() => void>();
  const notify = () => {
    for (const listener of [...listeners]) listener();
  };
  const made = (module: M): T => {
    if (product === null) {
      product = make(module);
      notify();
    }
    return product;
  };
  // An attempt the chunk's own retry made, with nobody waiting on it.
  code.subscribe(() => {
    if (code.current !== null) made(code.current);
  });
  const settle = (fetching: Promise<M>): Promise<T | null> =>
    fetching.then(made, () => {
      failed();
      notify();
      return null;
    });
  return {
    arrive: () => (product !== null ? Promise.resolve(product) : settle(code.load())),
    retry: () => (product !== null ? Promise.resolve(product) : settle(code.retry())),
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    notify,
  };
}

// Code the first screen does not draw with: fetched once something asks for it (an account
// turning ready, a viewer's action), so the first download holds only what the home page
// needs. A failed fetch is forgotten, so the next call fetches the chunk anew.

export interface LateCode<M> {
  /** The module, once it has arrived. */
  readonly current: M | null;
  /** Fetches the module (again, after a failure); resolves with it or rejects with the failure. */
  load(): Promise<M>;
}

export function lateCode<M>(fetchModule: () => Promise<M>): LateCode<M> {
  let current: M | null = null;
  let pending: Promise<M> | null = null;
  return {
    get current() {
      return current;
    },
    load() {
      pending ??= fetchModule().then(
        (module) => {
          current = module;
          return module;
        },
        (failure: unknown) => {
          pending = null;
          throw failure;
        },
      );
      return pending;
    },
  };
}

/** A stand-in's hold on a module's product (a store) that is not there yet. */
export interface LateProduct<T> {
  /**
   * Resolves with the product made from the arrived module, once, or with null when the
   * chunk could not be fetched; the next call then tries again.
   */
  arrive(): Promise<T | null>;
  /** The stand-in's listeners, told when the product arrives, when its chunk fails, and by `notify`. */
  subscribe(listener: () => void): () => void;
  notify(): void;
}

/** `make` and `failed` run before the listeners are told. */
export function lateProduct<M, T>(code: LateCode<M>, make: (module: M) => T, failed: () => void): LateProduct<T> {
  let product: T | null = null;
  let arrival: Promise<T | null> | null = null;
  const listeners = new Set<() => void>();
  const notify = () => {
    for (const listener of listeners) listener();
  };
  return {
    arrive() {
      if (product) return Promise.resolve(product);
      arrival ??= code.load().then(
        (module) => {
          product = make(module);
          notify();
          return product;
        },
        () => {
          arrival = null;
          failed();
          notify();
          return null;
        },
      );
      return arrival;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    notify,
  };
}

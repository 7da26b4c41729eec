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

// A screen in a chunk of its own: drawn once its chunk arrives, also when the chunk arrives
// while a concurrent render waits on it.
import { describe, expect, it, vi } from 'vitest';
import { startTransition, Suspense, type ComponentType, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { lazyPart } from '../../../src/app/lazyPart';
import { AppContextValue, type AppContext } from '../../../src/app/context';

/** The part drawn under a loading view, as the page area draws a screen. */
const underSuspense = (Part: ComponentType) => (
  <AppContextValue.Provider value={{} as AppContext}>
    <Suspense fallback={<p>loading</p>}>
      <Part />
    </Suspense>
  </AppContextValue.Provider>
);

describe('lazyPart', () => {
  it('a chunk arriving while a transition waits on it draws the part without a recovered render', async () => {
    let arrive: ((module: { Part: () => ReactElement }) => void) | null = null;
    const Part = lazyPart(
      () => new Promise<{ Part: () => ReactElement }>((settle) => (arrive = settle)),
      (module) => module.Part,
      () => undefined,
    );
    const recovered = vi.fn();
    const container = document.createElement('div');
    document.body.append(container);
    const root = createRoot(container, { onRecoverableError: recovered });
    startTransition(() => root.render(underSuspense(Part)));
    // The next task: the render has stopped to wait on the chunk, which then arrives at once.
    // On a loaded machine the render may not have asked for the chunk by then: the chunk is
    // handed over as soon as it was asked for, never before (it would be lost).
    await new Promise((settle) => setTimeout(settle, 0));
    await vi.waitFor(() => expect(arrive).not.toBeNull(), { interval: 1 });
    arrive!({ Part: () => <p>drawn</p> });
    await vi.waitFor(() => expect(container.textContent).toBe('drawn'));
    expect(recovered).not.toHaveBeenCalled();
    root.unmount();
    container.remove();
  });

  it('a chunk that failed shows the retry, then the part once a later attempt brings it, and settles the focus again', async () => {
    vi.useFakeTimers();
    try {
      let fetches = 0;
      const settle = vi.fn();
      const Part = lazyPart(
        () => (++fetches === 1 ? Promise.reject(new Error('Failed to fetch dynamically imported module')) : Promise.resolve({ Part: () => <p>drawn</p> })),
        (module: { Part: () => ReactElement }) => module.Part,
        settle,
      );
      const container = document.createElement('div');
      document.body.append(container);
      const root = createRoot(container);
      root.render(underSuspense(Part));
      await vi.waitFor(async () => {
        await vi.advanceTimersByTimeAsync(20);
        expect(container.querySelector('.lazy-part-failed')).not.toBeNull();
      });
      expect(fetches).toBe(1);
      await vi.advanceTimersByTimeAsync(1000);
      await vi.waitFor(async () => {
        await vi.advanceTimersByTimeAsync(20);
        expect(container.textContent).toBe('drawn');
      });
      expect(fetches).toBe(2);
      // Once for the retry's draw, once for the part's.
      expect(settle).toHaveBeenCalledTimes(2);
      root.unmount();
      container.remove();
    } finally {
      vi.useRealTimers();
    }
  });
});

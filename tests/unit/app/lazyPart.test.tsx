// A screen in a chunk of its own: drawn once its chunk arrives, also when the chunk arrives
// while a concurrent render waits on it.
import { describe, expect, it, vi } from 'vitest';
import { startTransition, Suspense, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { lazyPart } from '../../../src/app/lazyPart';
import { AppContextValue, type AppContext } from '../../../src/app/context';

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
    startTransition(() =>
      root.render(
        <AppContextValue.Provider value={{} as AppContext}>
          <Suspense fallback={<p>loading</p>}>
            <Part />
          </Suspense>
        </AppContextValue.Provider>,
      ),
    );
    // Once the render has asked for the chunk (and stopped to wait on it), the chunk arrives.
    // On a loaded machine the render may not have started by the next task.
    await vi.waitFor(() => expect(arrive).not.toBeNull());
    arrive!({ Part: () => <p>drawn</p> });
    await vi.waitFor(() => expect(container.textContent).toBe('drawn'));
    expect(recovered).not.toHaveBeenCalled();
    root.unmount();
    container.remove();
  });
});

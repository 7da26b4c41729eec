// A screen in a chunk of its own: drawn once its chunk arrives, also when the chunk arrives
// while a concurrent render waits on it.
import { describe, expect, it, vi } from 'vitest';
import { startTransition, Suspense, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { lazyPart } from '../../../src/app/lazyPart';
import { AppContextValue, type AppContext } from '../../../src/app/context';

describe('lazyPart', () => {
  it('a chunk arriving while a transition waits on it draws the part without a recovered render', async () => {
    let arrive: (module: { Part: () => ReactElement }) => void = () => undefined;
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
    // The next task: the render has stopped to wait on the chunk, which then arrives at once.
    await new Promise((settle) => setTimeout(settle, 0));
    arrive({ Part: () => <p>drawn</p> });
    // A loaded machine can take more than the default second to draw it.
    await vi.waitFor(() => expect(container.textContent).toBe('drawn'), { timeout: 5_000 });
    expect(recovered).not.toHaveBeenCalled();
    root.unmount();
    container.remove();
  });
});

// Hooks for the browser tests, compiled in only when the page is built for them
// (TAVORINE_TEST_HOOKS=1): the latest context value on the page's global object, and a
// dialog body whose busy flag a test can raise and clear. A production build drops all of it.
import { useEffect, useRef } from 'react';
import type { AppContext } from './context';
import { modalBodies, type ModalBodyProps } from './ModalHost';

declare const __TAVORINE_TEST_HOOKS__: boolean;

export interface TestHooks {
  /** The context value of the root's latest draw. */
  context(): AppContext;
}

function BusyTestBody({ busy, setBusy, Button }: ModalBodyProps) {
  return (
    <div className="test-busy">
      <Button className="primary test-busy-start" onClick={() => setBusy(true)}>
        busy
      </Button>
      <Button className="secondary test-busy-end" onClick={() => setBusy(false)}>
        {busy ? 'idle' : 'idle already'}
      </Button>
    </div>
  );
}

export function useTestHooks(context: AppContext): void {
  const latest = useRef(context);
  latest.current = context;
  useEffect(() => {
    if (!__TAVORINE_TEST_HOOKS__) return undefined;
    modalBodies['test-busy'] = BusyTestBody;
    const hooks: TestHooks = { context: () => latest.current };
    (window as unknown as { tavorineTestHooks?: TestHooks }).tavorineTestHooks = hooks;
    return () => {
      delete (window as unknown as { tavorineTestHooks?: TestHooks }).tavorineTestHooks;
    };
  }, []);
}

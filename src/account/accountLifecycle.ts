// The account lifecycle the root runs: refresh, connect, disconnect.
// (The account overview, its statuses and logout are filled in with the account service.)
import { useCallback, useMemo, useRef, useState } from 'react';
import { probeSession, type AccountValue, type SessionRecord } from './session';
import type { NavFunction, PageRef } from '../app/pageRef';

export interface AccountLifecycleDeps {
  nav: NavFunction;
  page: PageRef;
  closeModal: () => void;
}

export interface AccountLifecycle {
  session: SessionRecord | null;
  account: AccountValue | null;
  sourceAge: number | null;
  bootDone: boolean;
  refreshAccount: (session?: SessionRecord | null) => void;
  connectAccount: (session: SessionRecord) => void;
  disconnectAccount: () => Promise<void>;
  abortRefresh: () => void;
}

export function useAccountLifecycle(deps: AccountLifecycleDeps): AccountLifecycle {
  const [session, setSession] = useState<SessionRecord | null>(null);
  const [bootDone, setBootDone] = useState(false);
  const current = useRef<AbortController | null>(null);

  const refreshAccount = useCallback(() => {
    current.current?.abort();
    const controller = new AbortController();
    current.current = controller;
    void probeSession(controller.signal)
      .then((probed) => {
        if (current.current === controller) setSession(probed);
      })
      .catch(() => undefined)
      .finally(() => {
        if (current.current === controller) setBootDone(true);
      });
  }, []);

  const abortRefresh = useCallback(() => current.current?.abort(), []);
  const { closeModal } = deps;
  const connectAccount = useCallback(
    (next: SessionRecord) => {
      setSession(next);
      closeModal();
    },
    [closeModal],
  );
  const disconnectAccount = useCallback(async () => setSession(null), []);

  // Until the account overview is read, a signed-in session counts as a ready account.
  const account = useMemo<AccountValue | null>(
    () => (session ? { status: 'ready', user: session.user, profilePolicy: null, membership: null } : null),
    [session],
  );

  return { session, account, sourceAge: null, bootDone, refreshAccount, connectAccount, disconnectAccount, abortRefresh };
}

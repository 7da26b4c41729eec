// Page navigation: `nav`, `back` and the back stack. (Focus capture, restore and the
// shell's back key are filled in with the page shell.)
import { useCallback, useRef, useState } from 'react';
import { homePage, type BackStackEntry, type NavFunction, type PageRef } from './pageRef';

export interface NavigationDeps {
  /** Closes the open dialog; `nav` always does. */
  closeModal: () => void;
}

export interface Navigation {
  page: PageRef;
  stack: readonly BackStackEntry[];
  nav: NavFunction;
  back: () => void;
}

export function useNavigation(deps: NavigationDeps): Navigation {
  const [page, setPage] = useState<PageRef>(homePage);
  const [stack, setStack] = useState<readonly BackStackEntry[]>([]);
  const slot = useRef({ page, stack });
  slot.current = { page, stack };
  const depsRef = useRef(deps);
  depsRef.current = deps;

  const nav = useCallback<NavFunction>((name, params = {}, options = {}) => {
    const current = slot.current.page;
    if (!options.replace) slot.current.stack = [...slot.current.stack, current];
    slot.current.page = { ...params, name };
    setStack(slot.current.stack);
    setPage(slot.current.page);
    depsRef.current.closeModal();
  }, []);

  const back = useCallback(() => {
    const entries = slot.current.stack;
    if (entries.length > 0) {
      slot.current.page = entries[entries.length - 1];
      slot.current.stack = entries.slice(0, -1);
    } else {
      slot.current.page = { name: 'home' };
    }
    setStack(slot.current.stack);
    setPage(slot.current.page);
  }, []);

  return { page, stack, nav, back };
}

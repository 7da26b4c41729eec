// The one component at the top of the application: owns the shared state, runs the
// start-up tasks, installs the page-wide listeners and hands everything to the screens
// in one `AppContext` value, rebuilt on every draw.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  adoptIncomingState,
  appStateStorageKey,
  applyPatch,
  applyPref,
  loadAppState,
  writeAppState,
  type AppPrefs,
  type AppState,
  type StatePatch,
} from './appState';
import { AppContextValue, type AppContext } from './context';
import { BootScreen, type BootMode } from './bootScreen';
import { PageShell } from './PageShell';
import { missingPageCode } from './pageTable';
import { restoreFocus, scheduleFocusRestore, useNavigation } from './navigation';
import type { ModalRequest } from './modal';
import { loadCatalogOffThread } from '../catalogue/catalogFile';
import { takeEarlyCatalog } from '../catalogue/earlyCatalog';
import { mergeTitles } from '../catalogue/mergeTitles';
import type { TitleRecord } from '../catalogue/titleRecord';
import type { AccountValue } from '../account/session';
import { installParentalLockListener, isTitleVisible, readParentalLock, type ParentalLockState } from '../account/parentalLock';
import { strictestProfileLimit, useAccountLifecycle } from '../account/accountLifecycle';
import { useNotificationFeed } from '../account/notificationFeed';
import { useDownloadStore } from '../media/useDownloadStore';
import { useLibraryStore } from '../media/useLibraryStore';
import { allowTitleIdentities, useLoadedTitleIdentities } from '../data/titleIdentityTable';
import { useAppActions } from './actions';
import { clearToasts, useInstantNotice } from './notices';
import { completionOwner, createCompletionWatcher, markCompletionsSeen } from './downloadCompletions';
import { configureUiSounds, installUiSoundWiring, playUiSound } from '../tv/uiSounds';
import { useTestHooks } from './testHooks';
import { installFocusMemory } from '../tv/focusMemory';
import { isFocusAdrift } from '../tv/focusKeeper';
import { startGamepadPolling } from '../tv/gamepad';
import { installRemoteNavigation, sendMediaKey } from '../tv/remoteNavigation';
import { installNativeBack } from '../media/tvShell';

const noIdentities: readonly never[] = [];

/** The catalogue file at start-up: long enough for a weak television on a slow line. */
export const catalogLoadTimeoutMs = 20_000;
/** A retry the viewer asked for: they are waiting on the screen. */
export const catalogRetryTimeoutMs = 12_000;

function systemPrefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

function useSystemReducedMotion(): boolean {
  const [reduced, setReduced] = useState(systemPrefersReducedMotion);
  useEffect(() => {
    if (typeof matchMedia !== 'function') return undefined;
    const query = matchMedia('(prefers-reduced-motion: reduce)');
    const listener = () => setReduced(query.matches);
    query.addEventListener?.('change', listener);
    return () => query.removeEventListener?.('change', listener);
  }, []);
  return reduced;
}

/**
 * Loads the catalogue under a time limit; resolves to the seeds, or null on any failure. The
 * first load takes the read the page's entry started.
 */
async function loadCatalogWithin(timeoutMs: number, controller: AbortController, first = false): Promise<TitleRecord[] | null> {
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    return await ((first ? takeEarlyCatalog(controller.signal) : null) ?? loadCatalogOffThread(controller.signal));
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

/** Focus lands somewhere sensible when the focused element left the page. */
function refocusPageArea(remembered: Element | null): void {
  requestAnimationFrame(() => {
    if (remembered && document.contains(remembered)) return;
    if (!isFocusAdrift(document)) return;
    const page = document.querySelector('.page');
    const target =
      page?.querySelector<HTMLElement>('[data-autofocus]') ??
      page?.querySelector<HTMLElement>('.selected') ??
      page?.querySelector<HTMLElement>('button') ??
      document.querySelector<HTMLElement>('.topbar button');
    target?.focus({ preventScroll: true });
  });
}

export function AppRoot() {
  const [state, setState] = useState<AppState>(() => loadAppState());
  const stateRef = useRef(state);
  stateRef.current = state;
  const [titleList, setTitleList] = useState<TitleRecord[]>([]);
  const [catalogSeeds, setCatalogSeeds] = useState<TitleRecord[]>([]);
  const [parent, setParent] = useState<ParentalLockState>(() => readParentalLock());
  const [modal, setModalState] = useState<ModalRequest | null>(null);
  // The open dialog as `back` must see it: set at once, before the next draw.
  const modalRef = useRef<ModalRequest | null>(null);
  const modalBusy = useRef(false);
  const [query, setQuery] = useState('');
  const [genre, setGenre] = useState('همه');
  const [sort, setSort] = useState('تازه‌تر');
  const [offline, setOffline] = useState(false);
  const [catalogRetrying, setCatalogRetrying] = useState(false);
  const retryRunning = useRef(false);
  const systemReduced = useSystemReducedMotion();
  const reduced = state.prefs.reduced === true || systemReduced;

  const closeModal = useCallback(() => {
    modalRef.current = null;
    setModalState(null);
  }, []);
  const accountRef = useRef<AccountValue | null>(null);
  const pref = useCallback(<K extends keyof AppPrefs>(name: K, value: AppPrefs[K]) => setState((current) => applyPref(current, name, value)), []);
  const navigation = useNavigation({
    modalOpen: () => modalRef.current !== null,
    modalLocked: () => modalBusy.current || (modalRef.current?.type === 'disconnect' && accountRef.current?.status === 'disconnecting'),
    closeModal,
    setGenre,
    storedArchiveFilters: () => stateRef.current.prefs.archiveFilters,
    pref,
    pageCode: missingPageCode,
  });
  const { page, nav, back } = navigation;

  // `patch` keeps one identity for the root's lifetime; function patches see the latest record.
  const patch = useCallback((change: StatePatch) => setState((current) => applyPatch(current, change)), []);
  const ingest = useCallback((records: readonly TitleRecord[]) => setTitleList((current) => mergeTitles(current, records)), []);
  const setModal = useCallback((request: ModalRequest | null) => {
    modalRef.current = request;
    setModalState(request);
  }, []);
  const markModalBusy = useCallback((busy: boolean) => {
    modalBusy.current = busy;
  }, []);

  // `notify` is made below with the app actions; the lifecycle reads the latest one.
  const notifyRef = useRef<AppContext['notify']>(() => undefined);
  const accountLife = useAccountLifecycle({ nav, page, closeModal, notify: (...args) => notifyRef.current(...args) });
  const { session, account, sourceAge, bootDone } = accountLife;
  accountRef.current = account;

  const titles = useMemo(() => titleList.filter((title) => isTitleVisible(title, parent, sourceAge)), [titleList, parent, sourceAge]);

  // A loaded catalogue: the fresh seeds first, every live record laid over them again.
  const adoptSeeds = useCallback((seeds: TitleRecord[]) => {
    setCatalogSeeds(seeds);
    setTitleList((current) => mergeTitles(seeds, current.filter((title) => title.live)));
  }, []);

  const retryCatalog = useCallback(() => {
    if (retryRunning.current) return;
    retryRunning.current = true;
    const remembered = document.activeElement;
    setCatalogRetrying(true);
    const controller = new AbortController();
    void loadCatalogWithin(catalogRetryTimeoutMs, controller).then((seeds) => {
      if (seeds) {
        adoptSeeds(seeds);
        setOffline(false);
      } else {
        setOffline(true);
      }
      retryRunning.current = false;
      setCatalogRetrying(false);
      refocusPageArea(remembered);
    });
  }, [adoptSeeds]);

  // 11. the download store's own effects, then the library store's
  // The stores join site records to the catalogue through the identity table, on its own
  // chunk; each store waits for it with its own code (showing "loading", or its error and
  // retry), so a table that fails once never leaves a ready account's stores idle.
  const identities = useLoadedTitleIdentities();
  // A signed-in viewer's stores (the continue-watching rail) need the table: it comes at once.
  const accountReady = account?.status === 'ready';
  useEffect(() => {
    if (accountReady) allowTitleIdentities();
  }, [accountReady]);
  const storeOwner = {
    ready: account?.status === 'ready' && catalogSeeds.length > 0,
    nonce: session?.nonce,
    accountKey: account?.user?.id,
    profileKey: account?.profilePolicy?.key,
    seeds: catalogSeeds,
    identities: identities ?? noIdentities,
    ingest,
  };
  const downloadStore = useDownloadStore({ ...storeOwner, pageActive: page.name === 'downloads' });
  const libraryStore = useLibraryStore({ ...storeOwner, active: page.name === 'home' || page.name === 'saved' });
  // Every reader sees only the downloads whose title passes the visibility rule.
  const downloads = useMemo(
    () => downloadStore.items.filter((item) => isTitleVisible(item.titleRef, parent, sourceAge)),
    [downloadStore.items, parent, sourceAge],
  );
  const [instantNotice, showInstant] = useInstantNotice();
  const actions = useAppActions({
    nav,
    setModal,
    offline,
    session,
    account,
    parent,
    reduced,
    titles,
    libraryStore,
    downloads,
    showInstant,
    quality: state.prefs.quality,
  });
  notifyRef.current = actions.notify;

  // The boot screen is drawn instead of the shell while start-up runs, without titles, or while the account needs attention.
  let bootMode: BootMode | null = null;
  if (!bootDone) bootMode = 'starting';
  // "plans" draws the account page too, whose card shows every status itself (a disconnect
  // started there keeps its dialog instead of giving way to the recovery screen).
  else if (account && account.status !== 'ready' && page.name !== 'account' && page.name !== 'plans') bootMode = 'account';
  else if (titleList.length === 0) bootMode = 'catalog';

  // 1. parental lock listener
  useEffect(() => installParentalLockListener(setParent), []);

  // 2. homeScrolled: a class the page shell's scroll handler owns, cleared by every page-name change (PageShell)

  // 3. catalogue load and offline listener
  useEffect(() => {
    const controller = new AbortController();
    let live = true;
    void loadCatalogWithin(catalogLoadTimeoutMs, controller, true).then((seeds) => {
      if (!live) return;
      if (seeds) adoptSeeds(seeds);
      else setOffline(true);
    });
    const onOffline = () => setOffline(true);
    window.addEventListener('offline', onOffline);
    return () => {
      live = false;
      controller.abort();
      window.removeEventListener('offline', onOffline);
    };
  }, [adoptSeeds]);

  // 4. write-through
  useEffect(() => writeAppState(state), [state]);

  // 5. storage sync
  useEffect(() => {
    const listener = (event: StorageEvent) => {
      if (event.key !== appStateStorageKey) return;
      const next = adoptIncomingState(stateRef.current, event.key, event.newValue);
      if (next) setState(next);
    };
    window.addEventListener('storage', listener);
    return () => window.removeEventListener('storage', listener);
  }, []);

  // 6. page attributes
  useEffect(() => {
    document.documentElement.setAttribute('data-theme', 'dark');
    document.documentElement.setAttribute('data-reduced', reduced ? 'true' : 'false');
  }, [reduced]);

  // 7. all toasts cleared when the effective reduce motion changes
  useEffect(() => clearToasts(), [reduced]);

  // 8. UI sounds follow the sound switch and volume
  const { uiSounds, uiVolume } = state.prefs;
  useEffect(() => configureUiSounds(uiSounds, uiVolume), [uiSounds, uiVolume]);

  // 9. UI sound wiring
  useEffect(() => installUiSoundWiring(), []);

  // 10. focus memory and gamepad
  useEffect(() => {
    const removeMemory = installFocusMemory();
    const stopGamepad = startGamepadPolling(() => undefined);
    return () => {
      removeMemory();
      stopGamepad();
    };
  }, []);

  // 12. seen-downloads marking: the downloads page marks every finished download it shows
  const seenDownloads = state.seenDownloads;
  useEffect(() => {
    if (page.name !== 'downloads') return;
    const next = markCompletionsSeen(downloads, seenDownloads);
    if (next) patch({ seenDownloads: next });
  }, [page.name, downloads, seenDownloads, patch]);

  // 13. remote navigation, installed anew for each page and each back action
  useEffect(() => installRemoteNavigation(back, (key) => sendMediaKey(key)), [page.name, back]);

  // 14. the shell's back key
  const { nativeBack } = navigation;
  useEffect(() => installNativeBack(nativeBack), [nativeBack]);

  // 15. focus restore after every page change, when the visible titles appear or go, and
  // when the shell takes the boot screen's place (or gives it back)
  const hasTitles = titles.length > 0;
  useEffect(() => {
    // A player places its own focus, once its first frame shows (the focus's layout would
    // hold the picture up).
    if (page.name === 'player' && document.querySelector('.player-screen')) return undefined;
    return scheduleFocusRestore(page);
  }, [page, hasTitles, bootMode]);

  // 16. download completion watcher, on list changes and when the page is shown again
  const [completionWatcher] = useState(createCompletionWatcher);
  const watcherInput = useRef({ ready: false, owner: '', downloads });
  watcherInput.current = {
    ready: downloadStore.status === 'ready',
    owner: completionOwner(account?.user?.id, account?.profilePolicy?.key),
    downloads,
  };
  const showDownloadToast = actions.showDownloadToast;
  useEffect(() => {
    const check = () => {
      const fresh = completionWatcher.check({ ...watcherInput.current, hidden: document.visibilityState === 'hidden' });
      if (fresh.length === 0) return;
      showDownloadToast(fresh[fresh.length - 1]);
      playUiSound('downloadComplete');
    };
    check();
    document.addEventListener('visibilitychange', check);
    return () => document.removeEventListener('visibilitychange', check);
  }, [downloads, completionWatcher, showDownloadToast]);

  // 17. first account refresh; the current refresh is aborted on unmount
  const { refreshAccount, abortRefresh } = accountLife;
  useEffect(() => {
    refreshAccount();
    return abortRefresh;
  }, [refreshAccount, abortRefresh]);

  // 18. account refresh on entering the page "account"
  useEffect(() => {
    if (page.name === 'account') refreshAccount();
  }, [page.name, refreshAccount]);

  // 19. the notification feed's own effect (it starts over whenever its owner changes)
  const feed = useNotificationFeed(account, session);

  const context: AppContext = {
    state: { ...state, saved: [...libraryStore.saved], history: { ...libraryStore.history } },
    patch,
    pref,
    titles,
    ingest,
    catalogSeeds,
    liveEnabled: bootDone && (account === null || account.status === 'ready'),
    reduced,
    offline,
    setOffline,
    retryCatalog,
    query,
    setQuery,
    genre,
    setGenre,
    sort,
    setSort,
    page,
    nav,
    back,
    modal,
    setModal,
    markModalBusy,
    notify: actions.notify,
    toggleSave: actions.toggleSave,
    saving: actions.saving,
    play: actions.play,
    showDownloadToast: actions.showDownloadToast,
    session,
    account,
    sourceAge,
    refreshAccount: accountLife.refreshAccount,
    connectAccount: accountLife.connectAccount,
    disconnectAccount: accountLife.disconnectAccount,
    parent,
    setParent,
    feed,
    downloads,
    downloadStore: { ...downloadStore, items: downloads },
    libraryStore,
  };

  useTestHooks(context);

  if (bootMode) {
    return (
      <BootScreen
        mode={bootMode}
        offline={offline}
        catalogRetrying={catalogRetrying}
        onRetryCatalog={retryCatalog}
        onRefreshAccount={() => refreshAccount()}
        onOpenAccount={() => nav('account')}
        parent={parent}
        // Until the first account check ends nobody knows whose profile this is: the device
        // files are offered under the strictest limit, as the titles are once a policy is missing.
        ageLimit={bootDone ? sourceAge : strictestProfileLimit}
      />
    );
  }

  return (
    <AppContextValue.Provider value={context}>
      <PageShell catalogRetrying={catalogRetrying} instantNotice={instantNotice} />
    </AppContextValue.Provider>
  );
}

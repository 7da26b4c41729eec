// The root's app actions, driven through the hook the root uses, with the toast module and the
// sounds replaced by recorders.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import type { AppActionDeps, AppActions } from '../../../src/app/actions';
import type { ToastRequest } from '../../../src/app/notices';
import type { TitleRecord } from '../../../src/catalogue/titleRecord';
import type { LibraryStore } from '../../../src/media/libraryStore';
import { downloadItem } from '../support/downloadItem';

const shown = vi.hoisted(() => ({ toasts: [] as ToastRequest[], pending: [] as ToastRequest[], cleared: 0, sounds: [] as string[], locked: new Set<string>() }));

vi.mock('../../../src/app/notices', async (original) => ({
  ...(await original<typeof import('../../../src/app/notices')>()),
  showToast: (request: ToastRequest) => {
    shown.toasts.push(request);
    return shown.toasts.length;
  },
  showPendingToast: (loading: ToastRequest, outcome: Promise<ToastRequest>) => {
    shown.pending.push(loading);
    void outcome.then((final) => shown.toasts.push(final));
    return 0;
  },
  clearToasts: () => {
    shown.cleared += 1;
  },
}));
vi.mock('../../../src/tv/uiSounds', () => ({ playUiSound: (kind: string) => shown.sounds.push(kind) }));
vi.mock('../../../src/account/parentalLock', async (original) => ({
  ...(await original<typeof import('../../../src/account/parentalLock')>()),
  passesParentalLock: (title: TitleRecord) => !shown.locked.has(String(title.id)),
}));

const { useAppActions } = await import('../../../src/app/actions');

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const movie = { id: 11, title: 'فیلم نمونه', kind: 'movie', poster: '', runtime: 90 } as unknown as TitleRecord;
const ready = { status: 'ready', membership: null, user: { id: 3, name: 'x' } } as const;

function library(saved: TitleRecord['id'][], setSaved: LibraryStore['setSaved']): LibraryStore {
  return { status: 'ready', saved, history: {}, entries: {}, error: '', setSaved, refresh: async () => undefined, removeContinue: async () => undefined };
}

function mount(overrides: Partial<AppActionDeps>) {
  const calls = { nav: [] as unknown[][], modal: [] as unknown[], instant: [] as string[] };
  const deps: AppActionDeps = {
    nav: (...args) => void calls.nav.push(args),
    setModal: (request) => void calls.modal.push(request),
    offline: false,
    session: { nonce: 'abcdefgh12' },
    account: ready,
    parent: null,
    reduced: true,
    titles: [movie],
    libraryStore: library([], async () => ({ removing: false })),
    downloads: [],
    showInstant: (text) => void calls.instant.push(text),
    quality: '1080p',
    ...overrides,
  };
  let actions!: AppActions;
  function Probe() {
    actions = useAppActions(deps);
    return null;
  }
  const root = createRoot(document.createElement('div'));
  act(() => root.render(<Probe />));
  return { calls, actions: () => actions };
}

const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

beforeEach(() => {
  shown.toasts = [];
  shown.pending = [];
  shown.cleared = 0;
  shown.sounds = [];
  shown.locked = new Set();
});

describe('play', () => {
  it.each([
    ['a guest', { account: null }, { type: 'connection', title: 'ورود برای پخش آنلاین' }],
    ['an account still loading', { account: { status: 'loading', membership: null } as const }, { type: 'connection', title: 'ورود برای پخش آنلاین' }],
    ['a ready account without a nonce', { session: null }, { type: 'connection', title: 'ورود برای پخش آنلاین' }],
  ])('as %s opens the login dialog and does not navigate', (_case, overrides, dialog) => {
    const { calls, actions } = mount(overrides);
    actions().play(movie);
    expect(calls.modal).toEqual([dialog]);
    expect(calls.nav).toEqual([]);
  });

  it('while offline shows only the error notice, with the error sound also under reduced motion', () => {
    const { calls, actions } = mount({ offline: true });
    actions().play(movie);
    expect(calls.instant).toEqual(['اتصال اینترنت برقرار نیست']);
    expect(shown.sounds).toEqual(['error']);
    expect(calls.nav).toEqual([]);
    expect(calls.modal).toEqual([]);
  });

  it('goes to the player with episode and season, 1 and 1 by default', () => {
    const { calls, actions } = mount({});
    actions().play(movie);
    actions().play(movie, 4, 2);
    expect(calls.nav).toEqual([
      ['player', { id: 11, episode: 1, season: 1 }],
      ['player', { id: 11, episode: 4, season: 2 }],
    ]);
  });

  it('hands the press to the player code before navigating, so the session is asked for at once; a refused play hands nothing', async () => {
    const { playOnPress } = await import('../../../src/media/playOnPress');
    const order: string[] = [];
    const pressed: unknown[] = [];
    playOnPress.start = (press) => {
      order.push('press');
      pressed.push(press);
    };
    try {
      const { actions } = mount({ nav: () => void order.push('nav'), quality: '720p' });
      actions().play(movie, 4, 2);
      expect(order).toEqual(['press', 'nav']);
      expect(pressed).toEqual([{ title: movie, season: 2, episode: 4, nonce: 'abcdefgh12', quality: '720p' }]);
      mount({ offline: true }).actions().play(movie);
      mount({ session: null }).actions().play(movie);
      expect(pressed).toHaveLength(1);
    } finally {
      playOnPress.start = null;
    }
  });

  it('a title the parental lock hides does nothing, not even the login dialog', () => {
    shown.locked.add('11');
    const { calls, actions } = mount({ account: null });
    actions().play(movie);
    expect(calls.modal).toEqual([]);
    expect(calls.nav).toEqual([]);
  });
});

describe('notify', () => {
  it('shows a toast of the type with its description when motion is allowed', () => {
    const { calls, actions } = mount({ reduced: false });
    actions().notify('ذخیره شد', 'توضیح');
    actions().notify('خطا', '', 'error');
    expect(shown.toasts.map((toast) => [toast.type, toast.title, toast.description])).toEqual([
      ['success', 'ذخیره شد', 'توضیح'],
      ['error', 'خطا', ''],
    ]);
    expect(calls.instant).toEqual([]);
    expect(shown.sounds).toEqual(['error']);
  });
});

describe('toggleSave', () => {
  it('as a guest opens the login dialog and sends nothing', async () => {
    const setSaved = vi.fn(async () => ({ removing: false }));
    const { calls, actions } = mount({ account: null, libraryStore: library([], setSaved) });
    actions().toggleSave(11);
    await settle();
    expect(calls.modal).toEqual([{ type: 'connection', title: 'ورود برای ذخیرهٔ فیلم' }]);
    expect(setSaved).not.toHaveBeenCalled();
  });

  it('a title that is not visible is ignored', async () => {
    const setSaved = vi.fn(async () => ({ removing: false }));
    const { calls, actions } = mount({ titles: [], libraryStore: library([], setSaved) });
    actions().toggleSave(11);
    await settle();
    expect(setSaved).not.toHaveBeenCalled();
    expect(calls.modal).toEqual([]);
  });

  it('a second toggle while one runs is ignored; the flag clears when it ends', async () => {
    let finish!: (value: { removing: boolean }) => void;
    const setSaved = vi.fn(() => new Promise<{ removing: boolean }>((resolve) => (finish = resolve)));
    const { actions } = mount({ libraryStore: library([], setSaved) });
    act(() => actions().toggleSave(11));
    act(() => actions().toggleSave(11));
    expect(setSaved).toHaveBeenCalledTimes(1);
    expect(actions().saving).toBe(true);
    await act(async () => finish({ removing: false }));
    await settle();
    expect(actions().saving).toBe(false);
    expect(shown.toasts.map((toast) => toast.title)).toEqual(['به فهرست من اضافه شد']);
    expect(shown.sounds).toEqual(['saveAdd']);
  });

  it('removing, then "بازگرداندن", saves the title again', async () => {
    const setSaved = vi.fn(async (_title: TitleRecord, flag: boolean) => ({ removing: !flag }));
    const { actions } = mount({ libraryStore: library([11], setSaved), reduced: false });
    actions().toggleSave(11);
    await settle();
    expect(shown.pending.map((toast) => toast.title)).toEqual(['در حال به‌روزرسانی فهرست']);
    const removed = shown.toasts[0];
    expect(removed.title).toBe('از فهرست من برداشته شد');
    expect(removed.button?.title).toBe('بازگرداندن');
    expect(removed.duration).toBe(6500);
    removed.button!.action();
    await settle();
    expect(setSaved.mock.calls.map((call) => call[1])).toEqual([false, false]);
  });

  it('a refused save ends in the error toast without the site\'s own message, and clears the flag', async () => {
    const setSaved = vi.fn(async () => {
      throw new Error('ثبت فهرست تأیید نشد؛ دوباره بررسی کنید.');
    });
    const { actions } = mount({ libraryStore: library([], setSaved) });
    actions().toggleSave(11);
    await settle();
    expect(shown.toasts.map((toast) => [toast.type, toast.title, toast.description])).toEqual([
      ['error', 'فهرست ذخیره نشد', 'ذخیره در حساب سایت تأیید نشد؛ اتصال را بررسی و دوباره تلاش کنید.'],
    ]);
    expect(actions().saving).toBe(false);
  });
});

describe('showDownloadToast', () => {
  const done = downloadItem(1, 'complete');
  it.each([
    ['finished with nothing queued leaves after 10 s', [], 'success', 'تکمیل شد', 10_000],
    ['finished while another is queued stays a day', [downloadItem(2, 'queued')], 'success', 'تکمیل شد', 86_400_000],
  ])('%s', (_case, downloads, type, title, duration) => {
    const { calls, actions } = mount({ downloads });
    actions().showDownloadToast(done);
    const toast = shown.toasts[0];
    expect([toast.type, toast.title, toast.duration]).toEqual([type, title, duration]);
    toast.button!.action();
    expect(calls.nav).toEqual([['downloads']]);
  });

  it('a download in progress shows the progress toast', () => {
    const { actions } = mount({});
    actions().showDownloadToast(downloadItem(1, 'queued'));
    expect([shown.toasts[0].type, shown.toasts[0].title, shown.toasts[0].duration]).toEqual(['info', 'پیشرفت دانلود', 86_400_000]);
  });
});

// A scripted walk with the remote over the screen shown (the open dialog, else the page):
// from every control the arrows reach, each of the four arrows is pressed, and after every
// press the focus must sit on a visible control with its whole box on screen and its ring
// drawn (the computed outline, not only the navigator's mark); a control from which no arrow
// moves the focus, on a screen with other controls, is a trap and reported. The walk then
// presses the harmless controls it was given with OK and, when a press opens a dialog or
// another page, goes Back, checking the focus again. Any screen's test can use it:
//
//   const walk = await remoteWalk(page, { press: '.season-chip, .episode-button' });
//   expect(walk.problems).toEqual([]);
//   expect(walk.unreached).toEqual([]);
import type { Page } from 'playwright-core';

export interface RemoteWalkOptions {
  /** Controls pressed with OK after the walk (by selector, in page order): only harmless ones. */
  press?: string;
  /** Presses Back once at the end (the page or dialog is left) and checks the focus after it. */
  back?: boolean;
  /** Controls left out of the "every control is reached" check (decorative or unreachable on purpose). */
  ignore?: string;
  /** Guard against a walk that never ends. */
  maxPresses?: number;
  /**
   * A bounded sample: the walk ends quietly after this many arrow presses (the controls
   * nearest the first focus are walked first); the unreached list then means little.
   */
  budget?: number;
}

export interface RemoteWalkResult {
  /** Each failed check: the key pressed, the control it was pressed on, and what was wrong. */
  problems: string[];
  /** Controls of the screen the arrows never reached, by a short description. */
  unreached: string[];
  /** How many controls were reached. */
  reached: number;
}

const arrows = ['ArrowDown', 'ArrowUp', 'ArrowLeft', 'ArrowRight'] as const;

/** Installs the page-side helpers once: control listing, marking and the focus check. */
async function installWalkHelpers(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as Record<string, unknown>;
    if (w.__walk) return;
    let nextId = 0;
    const scope = () => document.querySelector<HTMLElement>('dialog[open]') ?? document.querySelector<HTMLElement>('[data-page]');
    const describe = (element: Element) => {
      const label = element.getAttribute('aria-label') || (element.textContent ?? '').trim().slice(0, 40);
      return `${element.tagName.toLowerCase()}.${String((element as HTMLElement).className).split(' ').filter(Boolean).slice(0, 2).join('.')} "${label}"`;
    };
    const isCandidate = (element: HTMLElement) => {
      // A toast's frame takes the focus for the toast component's own keys, never the remote's.
      if (element.hasAttribute('data-sonner-toast')) return false;
      if ((element instanceof HTMLButtonElement || element instanceof HTMLInputElement) && element.disabled) return false;
      if (!(element instanceof HTMLButtonElement || element instanceof HTMLInputElement) && element.getAttribute('tabindex') !== '0') return false;
      const box = element.getBoundingClientRect();
      if (!(box.width > 0 && box.height > 0)) return false;
      if (element.closest('[inert], [aria-hidden="true"]')) return false;
      return getComputedStyle(element).visibility !== 'hidden';
    };
    const idOf = (element: Element) => {
      if (!element.hasAttribute('data-walk')) element.setAttribute('data-walk', String((nextId += 1)));
      return element.getAttribute('data-walk')!;
    };
    w.__walk = {
      controls(ignore: string | null) {
        const root = scope();
        if (!root) return [];
        const found: { id: string; text: string }[] = [];
        root.querySelectorAll<HTMLElement>('button, input, [tabindex="0"]').forEach((element) => {
          if (!isCandidate(element) || (ignore && element.matches(ignore))) return;
          found.push({ id: idOf(element), text: describe(element) });
        });
        return found;
      },
      focused() {
        const active = document.activeElement;
        const scroll = document.querySelector('main')?.scrollTop ?? 0;
        return active && active !== document.body && active !== document.documentElement ? { id: idOf(active), text: describe(active), scroll } : null;
      },
      // The page area goes back to where it was when the control was reached: a top bar entry
      // is walked over the page as the viewer saw it then, not over a page scrolled since.
      focus({ id, scroll }: { id: string; scroll: number }) {
        const element = document.querySelector<HTMLElement>(`[data-walk="${id}"]`);
        if (!element) return false;
        const main = document.querySelector('main');
        if (main) main.scrollTop = scroll;
        element.focus({ preventScroll: true });
        element.scrollIntoView({ block: 'nearest', inline: 'nearest' });
        return document.activeElement === element;
      },
      // Checks the focused control after the next frame (a focus handler may scroll or redraw),
      // with its own transitions run to their end: a control that grows on focus is checked at
      // its final size, as the viewer sees it once it settles, without waiting for it.
      async check() {
        const active = document.activeElement as HTMLElement | null;
        if (!active || active === document.body || active === document.documentElement) return 'the focus is on the page body';
        await new Promise((resolve) => requestAnimationFrame(resolve));
        for (const animation of active.getAnimations()) if (animation.playState === 'running') animation.finish();
        if (!active.isConnected) return 'the focused control left the page';
        if (document.activeElement !== active) return null;
        // The ring as the viewer sees it: an outline at least 2 px wide in a colour that shows.
        const look = getComputedStyle(active);
        const width = parseFloat(look.outlineWidth) || 0;
        const alpha = /^rgba\([^)]*,\s*([\d.]+)\)$/.exec(look.outlineColor);
        const shows = look.outlineStyle !== 'none' && look.outlineStyle !== 'hidden' && width >= 2 && (!alpha || Number(alpha[1]) >= 0.5);
        if (!shows) {
          const marked = active.hasAttribute('data-tv-focused') ? 'marked' : 'not marked';
          return `${describe(active)} has no ring drawn (${marked}; outline ${look.outlineStyle} ${look.outlineWidth} ${look.outlineColor})`;
        }
        const box = active.getBoundingClientRect();
        if (!(box.width > 0 && box.height > 0)) return `${describe(active)} has no size`;
        const slack = 1;
        // The viewport, then every ancestor that clips its content (the page area, a rail, a dialog).
        const clips: { rect: DOMRect; what: string }[] = [{ rect: document.documentElement.getBoundingClientRect(), what: 'the screen' }];
        for (let parent = active.parentElement; parent && parent !== document.documentElement; parent = parent.parentElement) {
          const style = getComputedStyle(parent);
          if (style.overflowX !== 'visible' || style.overflowY !== 'visible') clips.push({ rect: parent.getBoundingClientRect(), what: describe(parent) });
        }
        for (const clip of clips) {
          const r = clip.rect;
          if (box.top < r.top - slack || box.bottom > r.bottom + slack || box.left < r.left - slack || box.right > r.right + slack) {
            return `${describe(active)} is off screen: ${Math.round(box.left)},${Math.round(box.top)}–${Math.round(box.right)},${Math.round(box.bottom)} outside ${clip.what} ${Math.round(r.left)},${Math.round(r.top)}–${Math.round(r.right)},${Math.round(r.bottom)}`;
          }
        }
        return null;
      },
      screen() {
        const dialog = document.querySelector('dialog[open]');
        return `${document.querySelector('[data-page]')?.getAttribute('data-page') ?? ''}|${document.querySelector('main')?.getAttribute('data-walk-screen') ?? ''}|${dialog ? 'dialog' : ''}`;
      },
      markScreen() {
        const main = document.querySelector('main');
        if (main && !main.hasAttribute('data-walk-screen')) main.setAttribute('data-walk-screen', String((nextId += 1)));
      },
    };
  });
}

interface WalkApi {
  controls(ignore: string | null): { id: string; text: string }[];
  focused(): { id: string; text: string; scroll: number } | null;
  focus(control: { id: string; scroll: number }): boolean;
  check(): Promise<string | null>;
  screen(): string;
  markScreen(): void;
}

/** Calls one of the page-side helpers. */
function walkCall<K extends keyof WalkApi>(page: Page, name: K, arg?: unknown): Promise<Awaited<ReturnType<WalkApi[K]>>> {
  return page.evaluate(
    ([method, value]) => (window as unknown as { __walk: Record<string, (input: unknown) => unknown> }).__walk[method](value),
    [name, arg] as const,
  ) as Promise<Awaited<ReturnType<WalkApi[K]>>>;
}

/** Presses one key and returns what is wrong with the focus afterwards, or null. */
async function pressAndCheck(page: Page, key: string): Promise<string | null> {
  await page.keyboard.press(key);
  return walkCall(page, 'check');
}

/**
 * Walks the screen with the arrows from the focused control (the remote's first arrow puts
 * the focus somewhere when nothing has it) and reports every focus fault it met.
 */
export async function remoteWalk(page: Page, options: RemoteWalkOptions = {}): Promise<RemoteWalkResult> {
  await installWalkHelpers(page);
  const maxPresses = options.budget ?? options.maxPresses ?? 2000;
  const problems: string[] = [];
  let presses = 0;
  const all = await walkCall(page, 'controls', options.ignore ?? null);
  if (!(await walkCall(page, 'focused'))) {
    const problem = await pressAndCheck(page, 'ArrowDown');
    presses += 1;
    if (problem) problems.push(`ArrowDown with nothing focused: ${problem}`);
  }
  const first = await walkCall(page, 'focused');
  const reached = new Map<string, string>();
  const queue: { id: string; text: string; scroll: number }[] = [];
  if (first) {
    reached.set(first.id, first.text);
    queue.push(first);
  }
  while (queue.length > 0 && presses < maxPresses) {
    const origin = queue.shift()!;
    let left = false;
    let tried = 0;
    for (const key of arrows) {
      if (!(await walkCall(page, 'focus', origin))) break;
      const problem = await pressAndCheck(page, key);
      presses += 1;
      tried += 1;
      if (problem) problems.push(`${key} from ${origin.text}: ${problem}`);
      const now = await walkCall(page, 'focused');
      if (now && now.id !== origin.id) left = true;
      if (now && !reached.has(now.id)) {
        reached.set(now.id, now.text);
        queue.push(now);
      }
    }
    // Every arrow was pressed on it and the focus stayed: the viewer cannot get out.
    if (tried === arrows.length && !left && (await walkCall(page, 'controls', null)).length > 1) problems.push(`no arrow leaves ${origin.text}`);
  }
  if (presses >= maxPresses && options.budget === undefined) problems.push(`the walk stopped after ${maxPresses} presses`);

  if (options.press) {
    const count = await page.locator(options.press).count();
    for (let index = 0; index < count; index += 1) {
      const target = page.locator(options.press).nth(index);
      if (!(await target.isVisible()) || !(await target.isEnabled())) continue;
      await target.evaluate((element: HTMLElement) => {
        element.focus({ preventScroll: true });
        element.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      });
      await walkCall(page, 'markScreen');
      const before = await walkCall(page, 'screen');
      const label = (await walkCall(page, 'focused'))?.text ?? '';
      const problem = await pressAndCheck(page, 'Enter');
      if (problem) problems.push(`OK on ${label}: ${problem}`);
      if ((await walkCall(page, 'screen')) !== before) {
        const backProblem = await pressAndCheck(page, 'Escape');
        if (backProblem) problems.push(`Back after OK on ${label}: ${backProblem}`);
      }
    }
  }
  if (options.back) {
    const problem = await pressAndCheck(page, 'Escape');
    if (problem) problems.push(`Back: ${problem}`);
  }
  const unreached = all.filter((control) => !reached.has(control.id)).map((control) => control.text);
  return { problems, unreached, reached: reached.size };
}

// The first gamepad, polled once per animation frame while one is connected and the page
// is visible; its presses are delivered as key presses to the remembered control.
import { advanceHeldKeys, padFrameKeys } from './gamepadKeys';
import { rememberedControl } from './focusMemory';
import { findScope } from './focusScope';
import { focusWithoutScroll } from './focusMove';
import { isRangeSlider, stepRangeSlider } from './rangeStepping';

function connectedPads(nav: Navigator): Gamepad[] {
  if (typeof nav.getGamepads !== 'function') return [];
  let list: ArrayLike<Gamepad | null>;
  try {
    list = nav.getGamepads();
  } catch {
    return [];
  }
  const pads: Gamepad[] = [];
  for (let index = 0; index < (list?.length ?? 0); index += 1) {
    const pad = list[index];
    if (pad) pads.push(pad);
  }
  return pads;
}

/** The element a gamepad key acts on: the remembered control in the scope, else the scope's first autofocus, selected or button element. */
function gamepadTarget(doc: Document): HTMLElement | null {
  const scope = findScope(doc);
  if (!scope) return null;
  const remembered = rememberedControl();
  if (remembered && remembered.isConnected && scope.contains(remembered)) return remembered;
  return scope.querySelector<HTMLElement>('[data-autofocus], .selected, button');
}

/** Delivers one gamepad key as the remote would press it. */
export function sendRemoteKey(key: string, doc: Document = document): void {
  const target = gamepadTarget(doc);
  if (!target) return;
  focusWithoutScroll(target);
  if (key === 'Enter') {
    if (target instanceof HTMLButtonElement) target.click();
    return;
  }
  if ((key === 'ArrowLeft' || key === 'ArrowRight') && isRangeSlider(target)) {
    stepRangeSlider(target, key);
    return;
  }
  target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
}

/**
 * Starts watching for gamepads; `presence` hears at every check whether one is present.
 * Returns the stopper, which ends the loop and takes the listeners off.
 */
export function startGamepadPolling(presence: (present: boolean) => void, win: Window = window): () => void {
  const doc = win.document;
  const held = new Map<string, number>();
  let frame: number | null = null;

  const stopLoop = () => {
    if (frame !== null) win.cancelAnimationFrame(frame);
    frame = null;
    held.clear();
  };

  const onFrame = (t: number) => {
    frame = null;
    if (doc.visibilityState === 'hidden') {
      held.clear();
      return;
    }
    const pads = connectedPads(win.navigator);
    if (pads.length === 0) {
      held.clear();
      presence(false);
      return;
    }
    const pad = pads[0];
    const keys = padFrameKeys({ buttons: Array.from(pad.buttons ?? []), axes: Array.from(pad.axes ?? []) });
    for (const key of advanceHeldKeys(held, keys, t)) sendRemoteKey(key, doc);
    frame = win.requestAnimationFrame(onFrame);
  };

  const check = () => {
    const present = connectedPads(win.navigator).length > 0;
    presence(present);
    if (present && frame === null && doc.visibilityState !== 'hidden') frame = win.requestAnimationFrame(onFrame);
  };

  win.addEventListener('gamepadconnected', check);
  win.addEventListener('gamepaddisconnected', check);
  doc.addEventListener('visibilitychange', check);
  check();
  return () => {
    stopLoop();
    win.removeEventListener('gamepadconnected', check);
    win.removeEventListener('gamepaddisconnected', check);
    doc.removeEventListener('visibilitychange', check);
  };
}

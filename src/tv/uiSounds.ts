// UI sounds: short samples for focus moves, presses, going back, errors and a few events,
// played through one audio output with one gain stage. The output is made on the viewer's
// first trusted pointer or key press (the browser's autoplay rule), never before.
import { normalizeText } from '../catalogue/normalizeText';
import { normalizeKey } from './normalizeKey';
import { nextPaint } from '../ui/afterPaint';

/** The twelve shipped samples, under "assets/ps5-preview/<name>.mp3". */
export const soundSampleNames = ['move', 'select', 'back', 'error', 'info', 'interactive', 'off', 'on', 'purchase', 'panel', 'space', 'options'] as const;
export type SoundSample = (typeof soundSampleNames)[number];

/** Kind to sample; "select" is the default, "silent" plays nothing, kinds starting with "move" play move. */
export const soundSampleByKind = {
  downloadComplete: 'purchase',
  downloads: 'options',
  downloadAdd: 'on',
  downloadResume: 'interactive',
  downloadRemove: 'off',
  saveAdd: 'purchase',
  saveRemove: 'off',
  followOn: 'interactive',
  followOff: 'back',
  home: 'space',
  movies: 'panel',
  series: 'space',
  library: 'options',
  search: 'options',
  account: 'panel',
  settings: 'options',
  notifications: 'info',
  details: 'select',
  filter: 'panel',
  season: 'space',
  episode: 'panel',
  play: 'select',
  pause: 'panel',
  seekForward: 'on',
  seekBack: 'off',
  fullscreen: 'space',
  toggleOn: 'on',
  toggleOff: 'off',
  profile: 'panel',
  read: 'on',
  checkout: 'purchase',
  keyboard: 'move',
  erase: 'off',
  close: 'back',
  error: 'error',
  // Going back (the Back key, a "برگشت" or "بستن" button) is named "back" by the wiring and
  // the classifier; it plays its own sample rather than falling through to select.
  back: 'back',
} as const satisfies Readonly<Record<string, SoundSample>>;

/** The vocabulary of `playUiSound` and of the `data-sound` attribute; any other text plays select. */
export type UiSoundKind = keyof typeof soundSampleByKind | 'select' | 'silent' | `move${string}` | (string & {});

const sampleFolder = 'assets/ps5-preview/';
/** A sample larger than this fails the load: the clips are short by design. */
export const maxSampleBytes = 256_000;
/** The loudest gain the volume setting may reach. */
export const maxVolume = 0.65;
/** Moves closer together than this after any sound are dropped, so holding an arrow does not drone. */
export const moveSpacingMs = 65;
/** At most this many voices at once. */
export const maxVoices = 4;
/** The gain glides to a new volume with this time constant instead of clicking. */
const volumeGlideSeconds = 0.008;

interface SoundState {
  context: AudioContext | null;
  gain: GainNode | null;
  enabled: boolean;
  volume: number;
  lastStart: number;
  load: Promise<void> | null;
  generation: number;
  samples: Map<string, AudioBuffer>;
  voices: Set<AudioBufferSourceNode>;
}

function freshState(): SoundState {
  return { context: null, gain: null, enabled: true, volume: 0.25, lastStart: 0, load: null, generation: 0, samples: new Map(), voices: new Set() };
}

let state: SoundState = freshState();

/** Forgets the output and every setting (tests only). */
export function resetUiSoundsForTests(): void {
  stopAllVoices();
  state = freshState();
}

function audioContextClass(): typeof AudioContext | undefined {
  const scope = globalThis as unknown as { AudioContext?: typeof AudioContext; webkitAudioContext?: typeof AudioContext };
  return scope.AudioContext ?? scope.webkitAudioContext;
}

function silenced(): boolean {
  return !state.enabled || state.volume <= 0;
}

/** Makes or wakes the audio output; true when it is running. */
export function ensureAudioContext(): boolean {
  try {
    if (silenced()) return false;
    if (!state.context) {
      const Context = audioContextClass();
      if (!Context) return false;
      const context = new Context({ latencyHint: 'interactive' });
      const gain = context.createGain();
      gain.gain.value = state.volume;
      gain.connect(context.destination);
      state.context = context;
      state.gain = gain;
      void loadSoundSamples();
    }
    if (state.context.state === 'suspended') state.context.resume().catch(() => undefined);
    return state.context.state === 'running';
  } catch {
    return false;
  }
}

async function loadSample(context: AudioContext, name: SoundSample): Promise<void> {
  const response = await fetch(`${sampleFolder}${name}.mp3`);
  if (!response.ok) throw new Error('sample_unavailable');
  const declared = Number(response.headers.get('Content-Length'));
  if (Number.isFinite(declared) && declared > maxSampleBytes) throw new Error('sample_too_large');
  // The cap counts the bytes received, whatever the header said.
  const bytes = await response.arrayBuffer();
  if (bytes.byteLength > maxSampleBytes) throw new Error('sample_too_large');
  const decoded = await new Promise<AudioBuffer>((resolve, reject) => {
    // The callback form: Chromium 69's decodeAudioData does not always return a promise.
    const result = context.decodeAudioData(bytes, resolve, reject) as Promise<AudioBuffer> | undefined;
    result?.then(resolve, reject);
  });
  state.samples.set(name, decoded);
}

/** Starts the shared load of the samples, or returns the one that runs; never fails. */
export function loadSoundSamples(): Promise<void> {
  if (state.load) return state.load;
  const context = state.context;
  if (!context) return Promise.resolve();
  // The requests leave after the press's frame is painted: the first press of a session
  // (which makes the output) then costs no more than a later one.
  const samples = nextPaint().then(() => Promise.all(soundSampleNames.map((name) => loadSample(context, name))));
  const load = samples.then(
    () => undefined,
    () => {
      // The first failure ends the load; the next request loads all twelve again.
      if (state.load === load) state.load = null;
    },
  );
  state.load = load;
  return load;
}

export function stopAllVoices(): void {
  for (const voice of state.voices) {
    try {
      voice.stop();
    } catch {
      // already ended
    }
    try {
      voice.disconnect();
    } catch {
      // already disconnected
    }
  }
  state.voices.clear();
}

function now(): number {
  return typeof performance !== 'undefined' ? performance.now() : Date.now();
}

function sampleFor(kind: string): SoundSample {
  if (kind.startsWith('move')) return 'move';
  return (soundSampleByKind as Readonly<Record<string, SoundSample>>)[kind] ?? 'select';
}

/** Plays a sound by its kind; true when one started now. */
export function playUiSound(kind: UiSoundKind = 'select'): boolean {
  try {
    const context = state.context;
    if (kind === 'silent' || silenced() || !context || !state.gain) return false;
    if (context.state === 'suspended') {
      state.generation += 1;
      const mine = state.generation;
      context.resume().then(
        () => {
          if (state.generation === mine) playUiSound(kind);
        },
        () => undefined,
      );
      return false;
    }
    if (context.state !== 'running') return false;
    const move = kind.startsWith('move');
    const sample = sampleFor(kind);
    if (move && now() - state.lastStart < moveSpacingMs) return false;
    const buffer = state.samples.get(sample);
    if (!buffer) {
      state.generation += 1;
      const mine = state.generation;
      void loadSoundSamples().then(() => {
        if (state.generation === mine && state.samples.has(sample)) playUiSound(kind);
      });
      return false;
    }
    if (!move) stopAllVoices();
    if (state.voices.size >= maxVoices) {
      const oldest = state.voices.values().next().value as AudioBufferSourceNode;
      try {
        oldest.stop();
      } catch {
        // already ended
      }
      oldest.disconnect();
      state.voices.delete(oldest);
    }
    const voice = context.createBufferSource();
    voice.buffer = buffer;
    voice.connect(state.gain);
    voice.onended = () => {
      state.voices.delete(voice);
      try {
        voice.disconnect();
      } catch {
        // already disconnected
      }
    };
    state.voices.add(voice);
    voice.start();
    state.lastStart = now();
    return true;
  } catch {
    return false;
  }
}

/** Applies the sound switch and the volume (clamped to 0..0.65; not a number reads as 0). */
export function configureUiSounds(enabled: unknown, volume: unknown): void {
  state.enabled = Boolean(enabled);
  const value = typeof volume === 'number' ? volume : Number(volume);
  state.volume = Number.isFinite(value) && typeof volume !== 'boolean' && volume !== null && volume !== '' ? Math.min(maxVolume, Math.max(0, value)) : 0;
  if (silenced()) {
    state.generation += 1;
    stopAllVoices();
  }
  const gain = state.gain;
  const context = state.context;
  if (gain && context) {
    try {
      gain.gain.cancelScheduledValues(context.currentTime);
      gain.gain.setTargetAtTime(state.enabled ? state.volume : 0, context.currentTime, volumeGlideSeconds);
    } catch {
      // an output that is closing
    }
  }
}


interface LabelRule {
  readonly kind: UiSoundKind;
  /** `plain`: the trimmed label; `key`: its comparison key (`normalizeText`, which drops spaces and joiners). */
  readonly test: (plain: string, key: string, button: Element) => boolean;
}

const keyOf = normalizeText;
const holds = (...words: string[]) => (_plain: string, key: string) => words.some((word) => key.includes(keyOf(word)));

/** Label tests in order: the first that holds gives the kind. */
const labelRules: readonly LabelRule[] = [
  { kind: 'back', test: holds('برگشت', 'بستن', 'انصراف') },
  { kind: 'saveAdd', test: holds('افزودن به فهرست') },
  { kind: 'saveRemove', test: (_plain, key) => key.startsWith(keyOf('در فهرست من')) },
  { kind: 'followOff', test: (_plain, key) => key.includes(keyOf('خبر قسمت جدید')) && key.includes(keyOf('روشن')) },
  { kind: 'followOn', test: holds('خبر قسمت جدید') },
  { kind: 'read', test: holds('همه را خواندم') },
  { kind: 'checkout', test: holds('ثبت خرید') },
  { kind: 'profile', test: holds('انتخاب پروفایل', 'پروفایل اصلی', 'مهمان', 'کودک') },
  // The space after the word matters here, and the comparison key drops spaces.
  { kind: 'season', test: (plain) => plain.startsWith('فصل ') },
  { kind: 'episode', test: (plain) => plain.startsWith('قسمت ') },
  { kind: 'seekForward', test: holds('پنج ثانیه جلو') },
  { kind: 'seekBack', test: holds('پنج ثانیه عقب') },
  { kind: 'fullscreen', test: holds('تمام‌صفحه') },
  { kind: 'pause', test: holds('مکث') },
  { kind: 'play', test: (plain, key) => holds('پخش آزمایشی', 'ادامهٔ تماشا')(plain, key) || key === keyOf('پخش') },
  { kind: 'search', test: holds('جست‌وجو') },
  { kind: 'settings', test: holds('تنظیمات') },
  { kind: 'notifications', test: holds('اعلان‌ها') },
  { kind: 'details', test: (plain, key, button) => holds('جزئیات', 'دربارهٔ این')(plain, key) || button.classList.contains('film-card') || button.classList.contains('console-poster') },
  { kind: 'filter', test: holds('تازه‌تر', 'امتیاز بالاتر', 'مرتب', 'همه', 'فانتزی', 'درام', 'اکشن') },
  { kind: 'erase', test: holds('پاک‌کردن', 'حذف آخرین') },
  { kind: 'keyboard', test: (_plain, _key, button) => button.closest('.tv-keyboard') !== null },
];

const navSounds: Readonly<Record<string, UiSoundKind>> = { saved: 'library', home: 'home', movies: 'movies', series: 'series' };

/** The sound of a pressed button: its `data-sound`, its top-bar page, a switch's change, or its label. */
export function soundForButton(button: Element): UiSoundKind {
  const fixed = button.getAttribute('data-sound');
  if (fixed) return fixed;
  const focus = button.getAttribute('data-focus') ?? '';
  if (focus.startsWith('nav-')) return navSounds[focus.slice(4)] ?? 'select';
  // The click is heard before the switch changes: the sound names the change about to happen.
  if (button.getAttribute('role') === 'switch') return button.getAttribute('aria-checked') === 'true' ? 'toggleOff' : 'toggleOn';
  const aria = button.getAttribute('aria-label');
  const plain = (aria && aria.trim() !== '' ? aria : button.textContent ?? '').trim();
  const key = keyOf(plain);
  return labelRules.find((rule) => rule.test(plain, key, button))?.kind ?? 'select';
}

const arrowSounds: Readonly<Record<string, UiSoundKind>> = { ArrowUp: 'moveUp', ArrowDown: 'moveDown', ArrowLeft: 'moveLeft', ArrowRight: 'moveRight', Escape: 'back' };

function enclosingButton(target: EventTarget | null): HTMLButtonElement | null {
  return target instanceof Element ? target.closest('button') : null;
}

/** Installs the page-wide listeners that make presses, keys, clicks and hovers sound; returns their remover. */
export function installUiSoundWiring(doc: Document = document): () => void {
  let hovered: Element | null = null;
  // Whether the mouse itself moved since the last key: content that a key scrolled or redrew
  // under a resting pointer raises pointer-over too, and must not take the remote's focus.
  let pointerMoved = true;
  let lastPointer: { x: number; y: number } | null = null;
  const onPointerDown = (event: Event) => {
    if (event.isTrusted) ensureAudioContext();
  };
  const onPointerMove = (event: PointerEvent) => {
    if (event.pointerType !== 'mouse') return;
    if (lastPointer && lastPointer.x === event.clientX && lastPointer.y === event.clientY) return;
    lastPointer = { x: event.clientX, y: event.clientY };
    pointerMoved = true;
    // The first move after a key may come after the pointer-over it caused.
    hover(event.target);
  };
  const onKeyDown = (event: KeyboardEvent) => {
    pointerMoved = false;
    if (event.isTrusted) ensureAudioContext();
    // Gamepad presses are not trusted input: they sound once an output exists.
    const kind = arrowSounds[normalizeKey(event)];
    if (kind) playUiSound(kind);
  };
  const onClick = (event: Event) => {
    const button = enclosingButton(event.target);
    if (button && !button.disabled) playUiSound(soundForButton(button));
  };
  const hover = (target: EventTarget | null) => {
    const button = enclosingButton(target);
    if (!button || button === hovered || button.disabled) return;
    hovered = button;
    button.focus({ preventScroll: true });
    playUiSound('move');
  };
  const onPointerOver = (event: PointerEvent) => {
    if (event.pointerType === 'mouse' && pointerMoved) hover(event.target);
  };
  doc.addEventListener('pointerdown', onPointerDown, true);
  doc.addEventListener('keydown', onKeyDown, true);
  doc.addEventListener('click', onClick, true);
  doc.addEventListener('pointerover', onPointerOver);
  doc.addEventListener('pointermove', onPointerMove, true);
  return () => {
    doc.removeEventListener('pointermove', onPointerMove, true);
    doc.removeEventListener('pointerdown', onPointerDown, true);
    doc.removeEventListener('keydown', onKeyDown, true);
    doc.removeEventListener('click', onClick, true);
    doc.removeEventListener('pointerover', onPointerOver);
  };
}

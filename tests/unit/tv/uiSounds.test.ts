// The UI sound service with a recording stand-in for the browser's audio output: when the
// output is made, the move thinning, the four-voice cap, volume and switch, the sample cap
// and the button classifier.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  configureUiSounds,
  ensureAudioContext,
  loadSoundSamples,
  maxSampleBytes,
  playUiSound,
  resetUiSoundsForTests,
  soundForButton,
} from '../../../src/tv/uiSounds';

/**
 * A voice records what was done to it. The fake never calls onended, so a started voice counts as
 * sounding until stop() is called on it.
 */
interface FakeVoice {
  buffer: { name: string } | null;
  started: boolean;
  stopped: boolean;
  start(): void;
  stop(): void;
  connect(): void;
  disconnect(): void;
  onended: (() => void) | null;
}

/**
 * Each construction is recorded here, so a test can tell that no output was made, or exactly one.
 */
let contexts: FakeContext[] = [];
class FakeContext {
  state: AudioContextState = 'running';
  currentTime = 0;
  destination = {};
  voices: FakeVoice[] = [];
  /**
   * The targets handed to setTargetAtTime, in order. The gain's own value stays 0, so tests read
   * the volume from this list.
   */
  gainTargets: number[] = [];
  gainNode = {
    gain: { value: 0, cancelScheduledValues: () => undefined, setTargetAtTime: (value: number) => this.gainTargets.push(value) },
    connect: () => undefined,
  };
  constructor(readonly options: unknown) {
    contexts.push(this);
  }
  createGain() {
    return this.gainNode;
  }
  createBufferSource(): FakeVoice {
    const voice: FakeVoice = {
      buffer: null,
      started: false,
      stopped: false,
      start() {
        this.started = true;
      },
      stop() {
        this.stopped = true;
      },
      connect: () => undefined,
      disconnect: () => undefined,
      onended: null,
    };
    this.voices.push(voice);
    return voice;
  }
  /**
   * The "decoded" buffer is just the sample's name: the body's text without its zero padding, so
   * 100 bytes holding "move" and 96 zeros give "move". The callback runs before the call returns.
   */
  decodeAudioData(bytes: ArrayBuffer, ok: (buffer: unknown) => void) {
    ok({ name: new TextDecoder().decode(bytes).replace(/\0/g, '') });
  }
  /**
   * The state changes one microtask after the call, so whoever calls resume() still sees
   * "suspended" until then.
   */
  resume() {
    return Promise.resolve().then(() => {
      this.state = 'running';
    });
  }
}

/**
 * The time that performance.now() reports, in milliseconds. It moves only when a test adds to it,
 * which makes the thinning intervals exact.
 */
let clock = 1000;
/**
 * Bytes served for a sample, by name; a test replaces it to push one sample over the cap.
 */
let sampleSize = (_name: string) => 100;
let fetched: string[] = [];

beforeEach(() => {
  // The service keeps its output, samples and settings at module level, so without this reset one
  // test's state would reach the next.
  resetUiSoundsForTests();
  contexts = [];
  fetched = [];
  clock = 1000;
  sampleSize = () => 100;
  vi.stubGlobal('AudioContext', FakeContext);
  vi.spyOn(performance, 'now').mockImplementation(() => clock);
  // Each request is answered with a zero-filled body that starts with the sample's own name, taken
  // from the URL. That is how a voice can later be traced to its file. The size must be at least
  // the name's length, or the copy throws.
  vi.stubGlobal('fetch', async (url: string) => {
    fetched.push(url);
    const name = /([a-z]+)\.mp3$/.exec(url)![1];
    const body = new Uint8Array(sampleSize(name));
    body.set(new TextEncoder().encode(name));
    return new Response(body);
  });
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Makes the output first and then waits for the samples; a sound asked for before both are done
 * answers false.
 */
async function readyOutput(): Promise<FakeContext> {
  expect(ensureAudioContext()).toBe(true);
  await loadSoundSamples();
  return contexts[0];
}

/**
 * Names of the samples still sounding, in the order their voices were made.
 */
const playing = (context: FakeContext) => context.voices.filter((voice) => voice.started && !voice.stopped).map((voice) => voice.buffer!.name);

describe('the audio output', () => {
  it('does not exist before the first trusted input, and sounds answer false until then', () => {
    expect(playUiSound('select')).toBe(false);
    expect(contexts).toHaveLength(0);
  });

  it('is not made while the sounds are off or at volume 0', () => {
    configureUiSounds(false, 0.25);
    expect(ensureAudioContext()).toBe(false);
    configureUiSounds(true, 0);
    expect(ensureAudioContext()).toBe(false);
    expect(contexts).toHaveLength(0);
  });

  // The second call to ensureAudioContext() must reuse the first output, hence the single context.
  it('is made once with interactive latency and loads the twelve samples', async () => {
    await readyOutput();
    ensureAudioContext();
    expect(contexts).toHaveLength(1);
    expect(contexts[0].options).toEqual({ latencyHint: 'interactive' });
    expect(fetched).toHaveLength(12);
    expect(fetched[0]).toBe('assets/ps5-preview/move.mp3');
  });

  // The output exists at this point but its samples do not, so the sound answers false, and no
  // request has gone out while the press is still being handled.
  it('the press that makes the output sends no sample request in its own task: they follow its frame', async () => {
    expect(ensureAudioContext()).toBe(true);
    expect(playUiSound('moveLeft')).toBe(false);
    expect(fetched).toEqual([]);
    await loadSoundSamples();
    expect(fetched).toHaveLength(12);
  });
});

describe('playing', () => {
  // The clock runs 1000, 1040, 1070, 1100: the first move sounds, the second is dropped, the press
  // sounds and stops the move still playing, and the last move is dropped because the press was 30
  // ms earlier.
  it('two moves 40 ms apart give one sound; a press 30 ms after a move cuts it; a move 30 ms after a press is silent', async () => {
    const context = await readyOutput();
    expect(playUiSound('moveDown')).toBe(true);
    clock += 40;
    expect(playUiSound('moveDown')).toBe(false);
    clock += 30;
    expect(playUiSound('details')).toBe(true);
    expect(playing(context)).toEqual(['select']);
    clock += 30;
    expect(playUiSound('moveUp')).toBe(false);
  });

  // At 70 ms apart no move is thinned out, so the fifth, at 1280, would be a fifth voice; the
  // oldest is stopped to make room.
  it('five moves 70 ms apart keep four voices, the first one stopped', async () => {
    const context = await readyOutput();
    for (let move = 0; move < 5; move += 1) {
      expect(playUiSound('moveLeft')).toBe(true);
      clock += 70;
    }
    expect(context.voices[0].stopped).toBe(true);
    expect(playing(context)).toHaveLength(4);
  });

  it('plays the table\'s sample for a kind, select for an unknown kind, nothing for silent', async () => {
    const context = await readyOutput();
    for (const [kind, sample] of [['saveAdd', 'purchase'], ['keyboard', 'move'], ['whatever', 'select'], ['error', 'error']]) {
      // The gap keeps thinning out of the result. Since fake voices never end by themselves, a
      // single name in the list also shows that each new sound stopped the one before it.
      clock += 100;
      expect(playUiSound(kind)).toBe(true);
      expect(playing(context)).toEqual([sample]);
    }
    expect(playUiSound('silent')).toBe(false);
  });

  it('a suspended output plays only the latest deferred sound once it resumes', async () => {
    const context = await readyOutput();
    context.state = 'suspended';
    expect(playUiSound('error')).toBe(false);
    expect(playUiSound('saveAdd')).toBe(false);
    // Two turns are needed: the first lets the fake output become "running", the second lets the
    // service act on the finished resume.
    await Promise.resolve();
    await Promise.resolve();
    // The list holds every voice made, stopped or not, so one entry proves the earlier "error" was
    // never started.
    expect(context.voices.map((voice) => voice.buffer!.name)).toEqual(['purchase']);
  });
});

describe('switch and volume', () => {
  it('clamps the volume to 0.65, reads a value that is not a number as 0 and silences', async () => {
    const context = await readyOutput();
    configureUiSounds(true, 0.9);
    expect(context.gainTargets.at(-1)).toBe(0.65);
    expect(playUiSound('select')).toBe(true);
    // A value that is not a number acts like volume 0: the gain target drops to 0, the sounding
    // voice is stopped and new sounds are refused.
    configureUiSounds(true, 'loud');
    expect(context.gainTargets.at(-1)).toBe(0);
    expect(playing(context)).toEqual([]);
    expect(playUiSound('select')).toBe(false);
  });

  it('switched off, no kind plays; switched on again, the gain returns to the volume', async () => {
    const context = await readyOutput();
    configureUiSounds(false, 0.4);
    for (const kind of ['select', 'moveUp', 'error', 'toggleOn']) expect(playUiSound(kind)).toBe(false);
    configureUiSounds(true, 0.4);
    // Switching off sends the gain to 0 even though the volume passed with it is 0.4; switching on
    // sends it back to 0.4.
    expect(context.gainTargets.slice(-2)).toEqual([0, 0.4]);
    expect(playUiSound('select')).toBe(true);
  });
});

describe('samples', () => {
  it('a sample one byte over the cap fails the whole load, and the next sound starts a new load', async () => {
    // Only "back" is too large, by a single byte, yet none of the other eleven samples may be used
    // either.
    sampleSize = (name) => (name === 'back' ? maxSampleBytes + 1 : 100);
    ensureAudioContext();
    await loadSoundSamples();
    expect(fetched).toHaveLength(12);
    sampleSize = () => 100;
    // The sound answers false because nothing is loaded, but it starts a second load and is
    // remembered: once the samples are in, "back" plays without another press.
    expect(playUiSound('back')).toBe(false);
    await loadSoundSamples();
    await Promise.resolve();
    // Twelve requests from the failed load plus twelve from the new one: everything is fetched
    // again, and the explicit load call joins the one already under way.
    expect(fetched).toHaveLength(24);
    expect(playing(contexts[0])).toEqual(['back']);
  });
});

describe('button classifier', () => {
  // The markup goes into the document and the button is looked up inside it, so a case can also
  // wrap the button in a parent, as the keyboard case does.
  const button = (html: string) => {
    document.body.innerHTML = html;
    return document.body.querySelector('button')!;
  };
  // Labels that describe a state give the sound of what the press will do: a switch that is on
  // gives toggleOff, and "in my list" gives saveRemove. Near misses are covered too: the bare word
  // for play gives "play", while "play online" falls back to "select", as does "seasons" beside a
  // numbered season.
  it.each([
    ['<button data-sound="downloads">x</button>', 'downloads'],
    ['<button data-focus="nav-saved">فهرست من</button>', 'library'],
    ['<button data-focus="nav-boxoffice">باکس‌آفیس</button>', 'select'],
    ['<button role="switch" aria-checked="true">زیرنویس</button>', 'toggleOff'],
    ['<button role="switch" aria-checked="false">زیرنویس</button>', 'toggleOn'],
    ['<button>فصل ۲</button>', 'season'],
    ['<button>فصل‌ها</button>', 'select'],
    ['<button>قسمت ۳</button>', 'episode'],
    ['<button>پخش</button>', 'play'],
    ['<button>پخش آنلاین</button>', 'select'],
    ['<button aria-label="بستن">×</button>', 'back'],
    ['<button>در فهرست من</button>', 'saveRemove'],
    ['<button>خبر قسمت جدید روشن است</button>', 'followOff'],
    ['<button>دریافت خبر قسمت جدید</button>', 'followOn'],
    ['<button>تمامصفحه</button>', 'fullscreen'],
    ['<button>جستوجو</button>', 'search'],
    ['<button class="film-card">عنوان</button>', 'details'],
    ['<button>تازه‌تر</button>', 'filter'],
    ['<button>پاک‌کردن</button>', 'erase'],
    ['<div class="tv-keyboard"><button>ب</button></div>', 'keyboard'],
    ['<button>تأیید</button>', 'select'],
  ])('%s plays %s', (html, kind) => {
    expect(soundForButton(button(html))).toBe(kind);
  });
});

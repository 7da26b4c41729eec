// The login dialog's state machine, without the toolkit: the three methods (pairing, SMS code,
// USSD code), the code steps, the name step of a new account, the status check after an
// uncertain code check, and the completion that proves the session before handing it over.
// Every step runs through `runLoginStep`: one at a time, each with its own abort handle and a
// 25 s limit, its effects applied only while the dialog is open and its generation current.
import { AuthError, checkLoginReply, checkOtpChallenge, isAuthError, normalizePhone, requestAuthApi, type AuthEndpointKey, type AuthRequestOptions, type OtpChallenge } from './phoneLogin';
import { getDeviceId, type DeviceId } from './deviceId';
import { digitsOnly, toAsciiDigits } from './digits';
import { isSiteRequestError } from './siteRequest';
import type { SessionRecord } from './session';
import { loginTexts } from './loginTexts';
import type { TimerHandle } from './pairing';

export type LoginMethod = 'qr' | 'sms' | 'ussd';
/**
 * A sent code moves "phone" to "code". A checked code leads to "restore", or to "profile" when the
 * account still needs a name; the status check leads to "recovered" or "profile". Completion runs
 * in "restore" and ends in "success".
 */
export type LoginStep = 'phone' | 'code' | 'profile' | 'restore' | 'recovered' | 'success';
/**
 * "invalid" means the site refused the code. "uncertain" means the check failed in another way, so
 * the code may have been accepted. "error" is set when the status check finds no session.
 */
export type OtpStatus = 'idle' | 'checking' | 'valid' | 'invalid' | 'uncertain' | 'error';

export interface LoginState {
  readonly method: LoginMethod;
  readonly step: LoginStep;
  readonly phone: string;
  readonly code: string;
  readonly name: string;
  readonly challenge: OtpChallenge | null;
  readonly error: string;
  readonly busy: boolean;
  /**
   * The time of the last refresh, for drawing countdowns. Decisions about expiry and cool-down
   * read `deps.now()` instead, since this value can lag behind by a tick or more.
   */
  readonly now: number;
  readonly cooldownUntil: number;
  readonly deviceReady: boolean;
  readonly otpStatus: OtpStatus;
  /** The user name of the held session, shown in "recovered" and "success". */
  readonly userName: string;
}

/** A whole step, pauses included, gives up after 25 s. */
export const loginStepTimeoutMs = 25_000;
/** No second code request within a minute of the last one, whatever the site says. */
export const codeRequestCooldownMs = 60_000;
/** The valid-code tick stays on screen this long before the dialog moves on. */
export const validCodePauseMs = 550;
/** The welcome shows this long before the session is handed to the root. */
export const handOffDelayMs = 700;
/** The countdowns refresh once a second. */
export const countdownTickMs = 1_000;
export const phoneDigitsMax = 11;
export const codeDigits = 6;
export const nameMin = 2;
export const nameMax = 30;

export interface LoginFlowDeps {
  requestAuth: (key: AuthEndpointKey, body: Readonly<Record<string, string>>, options: AuthRequestOptions) => Promise<unknown>;
  probeSession: (signal: AbortSignal) => Promise<SessionRecord | null>;
  fetchAccountOverview: (session: SessionRecord, signal: AbortSignal) => Promise<unknown>;
  restoreSession: (signal: AbortSignal) => Promise<SessionRecord | null>;
  getDeviceId: () => DeviceId;
  now: () => number;
  setTimer: (run: () => void, ms: number) => TimerHandle;
  clearTimer: (handle: TimerHandle) => void;
  isVisible: () => boolean;
  onConnected: (session: SessionRecord) => void;
  /**
   * True from the start of a step until it ends. After a successful login it stays true until
   * `close()`.
   */
  setModalBusy: (busy: boolean) => void;
  playSound: () => void;
}

/**
 * The commands return nothing: results and failures alike arrive as state changes, so a caller has
 * to subscribe to learn the outcome.
 */
export interface LoginFlow {
  getState(): LoginState;
  subscribe(listener: () => void): () => void;
  open(): void;
  close(): void;
  switchLoginMethod(method: LoginMethod): void;
  editPhone(value: string): void;
  editCode(value: string): void;
  editName(value: string): void;
  requestLoginCode(): void;
  verifyLoginCode(): void;
  checkLoginState(): void;
  saveProfileName(): void;
  continueRecoveredAccount(): void;
  retryCompletion(): void;
  pairingConnected(session: SessionRecord): void;
  backToPhone(): void;
  visibilityChanged(): void;
}

/**
 * Tells a sentence ready for the viewer from an error code that still has to be looked up.
 */
const arabicScript = /[\u0600-\u06ff]/;

/** The alert line's text for a failed step. */
export function loginErrorText(failure: unknown): string {
  const message = failure instanceof Error ? failure.message : typeof failure === 'string' ? failure : '';
  // The session requests' own transport failures carry the request layer's sentence; here they
  // are worded for the login, like the session codes below.
  if (isSiteRequestError(failure, 'aborted') || isSiteRequestError(failure, 'timeout')) return loginTexts.late;
  if (isSiteRequestError(failure, 'network')) return loginTexts.fallback;
  // A message already in Arabic script is shown as it is; any other is treated as a key into the
  // code table, with the general sentence for unknown keys.
  if (arabicScript.test(message)) return message;
  if (failure instanceof Error && failure.name === 'AbortError') return loginTexts.late;
  return loginTexts.codes[message] ?? loginTexts.fallback;
}


/** Whole seconds left until `until`, never negative. */
export function secondsLeft(until: number, now: number): number {
  // Rounded up so that 0 appears only once the time has passed: 1,001 ms left gives 2, 1 ms gives
  // 1, and a moment in the past gives 0.
  return Math.max(0, Math.ceil((until - now) / 1000));
}

function pageVisible(): boolean {
  // Without a document the page counts as visible, so the countdown still refreshes.
  return typeof document === 'undefined' || document.visibilityState !== 'hidden';
}

export function defaultLoginDeps(): Omit<LoginFlowDeps, 'probeSession' | 'fetchAccountOverview' | 'restoreSession' | 'onConnected' | 'setModalBusy' | 'playSound'> {
  return {
    requestAuth: requestAuthApi,
    getDeviceId: () => getDeviceId(),
    now: Date.now,
    // Wrapped because the flow calls this as `deps.setTimer(...)`; browsers reject a bare
    // `setTimeout` called with another object as its `this`.
    setTimer: (run, ms) => setTimeout(run, ms),
    clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    isVisible: pageVisible,
  };
}

type StepTask = (signal: AbortSignal, isCurrent: () => boolean) => Promise<void>;

export function createLoginFlow(deps: LoginFlowDeps): LoginFlow {
  let state: LoginState = {
    method: 'qr',
    step: 'phone',
    phone: '',
    code: '',
    name: '',
    challenge: null,
    error: '',
    busy: false,
    now: deps.now(),
    cooldownUntil: 0,
    deviceReady: false,
    otpStatus: 'idle',
    userName: '',
  };
  const listeners = new Set<() => void>();
  let mounted = false;
  let locked = false;
  let generation = 0;
  let stepAbort: AbortController | null = null;
  let held: SessionRecord | null = null;
  let deviceId: DeviceId | null = null;
  let handOff: TimerHandle | null = null;
  let lastAutoKey = '';
  let ticker: TimerHandle | null = null;

  // Replaces the state object, tells the listeners synchronously, then follows up on what changed.
  // Only a change of step, cool-down or code expiry restarts the ticker, so the ticker's own `now`
  // updates do not restart it. `autoCheck` comes last because it can start a step, which calls
  // `set` again.
  function set(change: Partial<LoginState>): void {
    const before = state;
    state = { ...state, ...change };
    for (const listener of listeners) listener();
    if (before.step !== state.step || before.cooldownUntil !== state.cooldownUntil || before.challenge?.expiresAt !== state.challenge?.expiresAt) syncTicker();
    if (before.code !== state.code || before.step !== state.step || before.challenge !== state.challenge) autoCheck();
  }

  function hold(session: SessionRecord): void {
    held = session;
    // A session without a user keeps the name already shown, and an unchanged name causes no extra
    // notification.
    if (session.user && session.user.name !== state.userName) set({ userName: session.user.name });
  }

  // Countdown ticker: in "phone" and "code" while the cool-down or the code's life is ahead.
  function deadline(): number {
    // Zero lies in the past for every real clock value, so in the other steps the ticker does not
    // start.
    if (state.step !== 'phone' && state.step !== 'code') return 0;
    return Math.max(state.cooldownUntil, state.step === 'code' && state.challenge ? state.challenge.expiresAt : 0);
  }

  function stopTicker(): void {
    if (ticker !== null) deps.clearTimer(ticker);
    ticker = null;
  }

  function syncTicker(): void {
    stopTicker();
    if (!mounted) return;
    const until = deadline();
    if (deps.now() >= until) return;
    if (deps.isVisible()) set({ now: deps.now() });
    // Each tick schedules the next only while the deadline is ahead. The tick that passes it still
    // updates `now` on a visible page, which brings the countdown to 0. Hidden pages keep ticking
    // without redrawing.
    const tick = () => {
      ticker = null;
      if (!mounted) return;
      if (deps.isVisible()) set({ now: deps.now() });
      if (deps.now() < deadline()) ticker = deps.setTimer(tick, countdownTickMs);
    };
    ticker = deps.setTimer(tick, countdownTickMs);
  }

  // Sends the code by itself once the sixth digit is in. The key of challenge and code keeps one
  // entry from being sent twice; dropping below six digits clears it, so deleting a digit of
  // 123456 and typing it again sends 123456 once more.
  function autoCheck(): void {
    const challenge = state.challenge;
    if (state.step !== 'code' || state.code.length !== codeDigits) {
      lastAutoKey = '';
      return;
    }
    if (!challenge) return;
    const key = `${challenge.challengeId}:${state.code}`;
    if (!state.busy && deps.now() < challenge.expiresAt && key !== lastAutoKey) {
      // Recorded before the call, because `verifyLoginCode` changes the state and so passes
      // through `set` again.
      lastAutoKey = key;
      verifyLoginCode();
    }
  }

  // Resolves on abort too and does not reject, so the caller must look at the signal afterwards.
  // Whichever end comes first removes the other's timer or listener.
  function pause(ms: number, signal: AbortSignal): Promise<void> {
    return new Promise((resolve) => {
      if (signal.aborted) return resolve();
      const timer = deps.setTimer(() => {
        signal.removeEventListener('abort', onAbort);
        resolve();
      }, ms);
      const onAbort = () => {
        deps.clearTimer(timer);
        resolve();
      };
      signal.addEventListener('abort', onAbort, { once: true });
    });
  }

  // A call made while another step holds the lock is dropped, not queued. The time limit only
  // aborts the signal: the task must pass that signal on and ask `isCurrent` after each wait
  // before touching the state. A timed-out step is still current, so its failure reaches the alert
  // line.
  async function runLoginStep(task: StepTask): Promise<void> {
    if (locked) return;
    locked = true;
    set({ busy: true, error: '' });
    deps.setModalBusy(true);
    const controller = new AbortController();
    generation += 1;
    const mine = generation;
    stepAbort = controller;
    const timer = deps.setTimer(() => controller.abort(), loginStepTimeoutMs);
    const isCurrent = () => mounted && generation === mine;
    try {
      await task(controller.signal, isCurrent);
    } catch (failure) {
      if (isCurrent()) {
        const change: { error: string; cooldownUntil?: number } = { error: loginErrorText(failure) };
        const retryAfter = isAuthError(failure) ? failure.retryAfter ?? 0 : 0;
        // The site's wait is in seconds and can only lengthen the cool-down: with 20 s of it left,
        // a `retryAfter` of 90 moves the end to 90 s from now, while one of 10 changes nothing.
        if (retryAfter > 0) change.cooldownUntil = Math.max(state.cooldownUntil, deps.now() + retryAfter * 1000);
        set(change);
      }
    } finally {
      deps.clearTimer(timer);
      if (isCurrent()) {
        stepAbort = null;
        // A pending hand-off means the login succeeded. The lock and the busy state then stay, so
        // no other step can start while the welcome is shown.
        if (handOff === null) {
          locked = false;
          set({ busy: false });
          deps.setModalBusy(false);
        }
      }
    }
  }

  function finishLogin(session: SessionRecord): void {
    if (!mounted) return;
    hold(session);
    locked = true;
    set({ busy: true, step: 'success' });
    deps.setModalBusy(true);
    deps.playSound();
    handOff = deps.setTimer(() => {
      if (mounted) deps.onConnected(session);
    }, handOffDelayMs);
  }

  // Needs a held session and must run inside a step. With `refresh` it takes only the nonce from a
  // new probe and keeps the rest of the held record. A failure leaves the held session in place,
  // so completion can be tried again without another code.
  async function completeLogin(signal: AbortSignal, isCurrent: () => boolean, refresh = false): Promise<void> {
    if (!held) throw new Error(loginTexts.noHeldSession);
    let session = held;
    if (refresh) {
      const probed = await deps.probeSession(signal);
      if (!probed) throw new Error(loginTexts.noProbedSession);
      session = { ...held, nonce: probed.nonce };
    }
    // The record is not kept: the call proves that the session and its nonce work.
    await deps.fetchAccountOverview(session, signal);
    if (isCurrent()) finishLogin(session);
  }

  function requestLoginCode(): void {
    if (deps.now() < state.cooldownUntil || !deviceId) return;
    if (locked) return;
    let phone: string;
    // Checked before the step starts, so a mistyped number costs no cool-down.
    try {
      phone = normalizePhone(state.phone);
    } catch (failure) {
      set({ error: (failure as Error).message });
      return;
    }
    const device = deviceId;
    const key: AuthEndpointKey = state.method === 'ussd' ? 'ussd' : 'sms';
    void runLoginStep(async (signal, isCurrent) => {
      const sendTime = deps.now();
      // Set before the request goes out, so the minute also counts when the request fails. A good
      // reply replaces it with the challenge's own resend time.
      set({ cooldownUntil: sendTime + codeRequestCooldownMs });
      try {
        const reply = await deps.requestAuth(key, { phone, device_id: device }, { signal });
        if (!isCurrent()) return;
        const challenge = checkOtpChallenge(reply, sendTime);
        // One change for all of these, so no listener sees the new challenge beside the old code.
        set({ challenge, otpStatus: 'idle', cooldownUntil: challenge.resendAt, code: '', now: deps.now(), step: 'code' });
      } catch (failure) {
        // With `notSent` no code went out: the step, the challenge and the code stay.
        if (isCurrent() && !(isAuthError(failure) && failure.notSent)) set({ challenge: null, code: '', step: 'phone' });
        throw failure;
      }
    });
  }

  function verifyLoginCode(): void {
    const challenge = state.challenge;
    if (!challenge || deps.now() >= challenge.expiresAt) {
      set({ error: loginTexts.codeExpired });
      return;
    }
    const code = toAsciiDigits(state.code);
    if (!/^[0-9]{6}$/.test(code)) {
      set({ error: loginTexts.codeIncomplete });
      return;
    }
    // Tested before the status turns to "checking": a step dropped by the lock would leave that
    // status standing.
    if (locked || !deviceId) return;
    const device = deviceId;
    set({ otpStatus: 'checking' });
    void runLoginStep(async (signal, isCurrent) => {
      let session: SessionRecord;
      try {
        const reply = await deps.requestAuth('verify', { challenge_id: challenge.challengeId, code, device_id: device }, { signal });
        session = checkLoginReply(reply);
      } catch (failure) {
        if (isCurrent()) {
          const status = failure instanceof AuthError ? failure.status : undefined;
          // Only these three statuses count as a refusal. For example, 422 gives "invalid", while
          // 503 or an error without a status gives "uncertain".
          set({ otpStatus: status === 400 || status === 401 || status === 422 ? 'invalid' : 'uncertain' });
        }
        throw failure;
      }
      if (!isCurrent()) return;
      set({ otpStatus: 'valid' });
      await pause(validCodePauseMs, signal);
      if (!isCurrent() || signal.aborted) return;
      hold(session);
      set({ code: '', challenge: null });
      // A new account has to save a name first; `saveProfileName` then runs the completion.
      if (session.needsOnboarding) {
        set({ step: 'profile' });
        return;
      }
      set({ step: 'restore' });
      await completeLogin(signal, isCurrent);
    });
  }

  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    open() {
      mounted = true;
      try {
        // A failure here leaves the dialog open with an error, but without an identifier no code
        // can be requested or checked.
        deviceId = deps.getDeviceId();
        set({ deviceReady: true });
      } catch {
        deviceId = null;
        set({ deviceReady: false, error: loginTexts.noDevice });
      }
    },
    close() {
      mounted = false;
      // Comes before the abort, so the interrupted step already counts as outdated and its failure
      // is not shown. Such a step also skips its own clean-up of the modal's busy flag, which is
      // why that is reset below.
      generation += 1;
      stepAbort?.abort();
      stepAbort = null;
      if (handOff !== null) deps.clearTimer(handOff);
      handOff = null;
      stopTicker();
      deps.setModalBusy(false);
    },
    switchLoginMethod(method) {
      if (locked) return;
      generation += 1;
      // The phone number and the cool-down are kept, so changing from SMS to USSD does not allow
      // an earlier second code.
      set({ method, step: 'phone', challenge: null, otpStatus: 'idle', code: '', error: '' });
    },
    editPhone(value) {
      set({ phone: digitsOnly(value, phoneDigitsMax) });
    },
    editCode(value) {
      if (locked) return;
      // The sixth digit starts the check from within this call, through `set` and `autoCheck`.
      set({ otpStatus: 'idle', error: '', code: digitsOnly(value, codeDigits) });
    },
    editName(value) {
      set({ name: value.slice(0, nameMax) });
    },
    requestLoginCode,
    verifyLoginCode,
    checkLoginState() {
      void runLoginStep(async (signal, isCurrent) => {
        const session = await deps.restoreSession(signal);
        if (!isCurrent()) return;
        if (!session) {
          set({ otpStatus: 'error' });
          throw new Error(loginTexts.notSignedIn);
        }
        hold(session);
        set({ code: '', challenge: null });
        if (session.needsOnboarding) set({ name: '', step: 'profile' });
        else set({ step: 'recovered' });
      });
    },
    saveProfileName() {
      const name = state.name.trim();
      // Length is measured after trimming, and at least one letter of any script is required: "a1"
      // passes, "12" does not.
      if (name.length < nameMin || name.length > nameMax || !/\p{L}/u.test(name)) {
        set({ error: loginTexts.badName });
        return;
      }
      void runLoginStep(async (signal, isCurrent) => {
        const reply = await deps.requestAuth('onboarding', { name, avatar_choice: 'default' }, { signal, nonce: held?.nonce });
        if (!isCurrent()) return;
        const record = checkLoginReply(reply);
        // Thrown before the new record is held, so the earlier session and the name step stay for
        // another try.
        if (record.needsOnboarding) throw new Error(loginTexts.nameNotSaved);
        hold(record);
        set({ step: 'restore' });
        await completeLogin(signal, isCurrent);
      });
    },
    continueRecoveredAccount() {
      void runLoginStep(async (signal, isCurrent) => {
        set({ step: 'restore' });
        await completeLogin(signal, isCurrent);
      });
    },
    retryCompletion() {
      void runLoginStep((signal, isCurrent) => completeLogin(signal, isCurrent, true));
    },
    pairingConnected(session) {
      if (!mounted) return;
      // Held first because `completeLogin` reads the held session and takes none as an argument.
      hold(session);
      set({ step: 'restore' });
      void runLoginStep((signal, isCurrent) => completeLogin(signal, isCurrent));
    },
    backToPhone() {
      if (locked) return;
      set({ step: 'phone', challenge: null, code: '' });
    },
    visibilityChanged() {
      // Ticks on a hidden page leave `now` alone, so a running countdown is brought up to date at
      // once when the page returns.
      if (ticker !== null && deps.isVisible()) set({ now: deps.now() });
    },
  };
}

// The body of the "connection" dialog: the one place where the television is connected to a
// site account, by pairing (the default) or by phone with an SMS or USSD code. The steps live
// in the login flow store; this view draws its state and hands the viewer's input to it.
import { useEffect, useRef, useState, useSyncExternalStore, type ComponentType, type FormEvent } from 'react';
import { createLoginFlow, defaultLoginDeps, secondsLeft, codeDigits, phoneDigitsMax, nameMax, type LoginFlow, type LoginMethod, type LoginState } from './loginFlow';
import { fetchOverviewForLogin, probeForLogin, restoreForLogin } from './loginSessionRequests';
import { PairingScreen } from './PairingScreen';
import type { SessionRecord } from './session';
import { loginTexts } from './loginTexts';
import { toPersianDigits } from './digits';
import { profileAvatars } from '../data/profileAvatars';
import { formatNumber } from '../ui/persianNumbers';
import { playUiSound } from '../tv/uiSounds';
import { isFocusAdrift } from '../tv/focusKeeper';
import type { ButtonProps } from '../ui/Button';
import type { IconProps } from '../ui/Icon';
import './loginDialog.css';

/**
 * The dialog gets its Button and Icon from the caller and reports back through two callbacks. Both
 * callbacks may change between renders, because the component reads them through refs.
 */
export interface LoginDialogProps {
  Button: ComponentType<ButtonProps>;
  Icon: ComponentType<IconProps>;
  onConnected: (session: SessionRecord) => void;
  /**
   * Optional: the flow's busy reports are dropped when the caller passes nothing.
   */
  setModalBusy?: (busy: boolean) => void;
}

/**
 * The array order is the order of the buttons in the method bar. Each `method` value is handed
 * unchanged to `switchLoginMethod` and compared with the state's method to mark the active button.
 */
const methods: readonly { method: LoginMethod; label: string; icon: string }[] = [
  { method: 'qr', label: loginTexts.methodQr, icon: 'user' },
  { method: 'sms', label: loginTexts.methodSms, icon: 'bell' },
  { method: 'ussd', label: loginTexts.methodUssd, icon: 'grid' },
];

/**
 * Drawing order of the keypad. Any entry other than 'back' and 'clear' is treated as a digit and
 * appended to the value, so a new special key needs its own branch in `LoginKeypad`.
 */
const keypadKeys = ['1', '2', '3', '4', '5', '6', '7', '8', '9', 'back', '0', 'clear'] as const;

interface KeypadProps {
  Button: ComponentType<ButtonProps>;
  label: string;
  value: string;
  /**
   * Longest value a digit key may produce; the keypad does not shorten a longer value it is given
   * until a digit is pressed.
   */
  max: number;
  disabled: boolean;
  /**
   * Receives the whole new value, not the key pressed. The keypad holds no state of its own, so
   * the caller must feed the result back through `value`.
   */
  onChange: (value: string) => void;
}

/** Twelve keys, left to right: the digits, "back" and "clear". */
export function LoginKeypad({ Button, label, value, max, disabled, onChange }: KeypadProps) {
  return (
    <div className="login-keypad" role="group" aria-label={label} dir="ltr">
      {keypadKeys.map((key) => {
        // On an empty value `slice(0, -1)` gives an empty string again, so "back" needs no guard
        // of its own.
        if (key === 'back') {
          return (
            <Button key={key} className="secondary" disabled={disabled} aria-label={loginTexts.keyBack} onClick={() => onChange(value.slice(0, -1))}>
              ⌫
            </Button>
          );
        }
        if (key === 'clear') {
          return (
            <Button key={key} className="secondary" disabled={disabled} aria-label={loginTexts.keyClear} onClick={() => onChange('')}>
              {loginTexts.keyClearShown}
            </Button>
          );
        }
        // The new digit is appended first and the result is then cut to `max`, so a press on a
        // full value changes nothing: with max 4, "1234" and key 5 give "12345", cut back to
        // "1234". The value receives the Latin digit; the Persian one is only drawn.
        return (
          <Button key={key} className="secondary" disabled={disabled} aria-label={key} data-key={key} onClick={() => onChange((value + key).slice(0, max))}>
            {toPersianDigits(key)}
          </Button>
        );
      })}
    </div>
  );
}

/**
 * Wraps a flow action as a form's submit handler. Without `preventDefault` the browser would carry
 * out its own form submission and load a page, ending the login under way.
 */
function submitting(run: () => void) {
  return (event: FormEvent) => {
    event.preventDefault();
    run();
  };
}

/**
 * Tells whether the viewer's focus can be left alone. No element, a focus that `isFocusAdrift`
 * reports as lost, or a disabled control all count as unusable.
 */
function isUsableFocus(element: Element | null): boolean {
  if (!element || isFocusAdrift(document)) return false;
  // The cast is only for the type checker: an element without a `disabled` property yields
  // undefined here and so counts as usable.
  return !(element as HTMLButtonElement).disabled;
}

/** Where the focus goes when nothing usable holds it after a change of step or status. */
function focusTarget(root: HTMLElement, state: LoginState): HTMLElement | null {
  // Both of these steps draw one button in the body, so the first match is the action itself.
  if (state.step === 'recovered' || state.step === 'restore') return root.querySelector<HTMLElement>('.login-body button');
  if (state.step === 'profile') return root.querySelector<HTMLElement>('.login-body input');
  // This test must come before the keypad fallback, since the code step draws its keypad in the
  // 'uncertain' status too and the focus would land on a digit instead of the check button.
  if (state.step === 'code' && state.otpStatus === 'uncertain') return root.querySelector<HTMLElement>('.login-check-state');
  // Gives null while the pairing view is shown, because it has no keypad; the focus then stays
  // where it is and `PairingScreen` places its own.
  return root.querySelector<HTMLElement>('.login-keypad button:not(:disabled)');
}

export function LoginDialog({ Button, Icon, onConnected, setModalBusy }: LoginDialogProps) {
  // The flow is created once and would otherwise keep the callbacks of the first render. The refs
  // are rewritten on every render, so the flow's calls reach the newest ones.
  const connectedRef = useRef(onConnected);
  connectedRef.current = onConnected;
  const busyRef = useRef(setModalBusy);
  busyRef.current = setModalBusy;
  // The initializer runs for the first render only, so one flow lasts as long as the dialog is
  // mounted. The defaults are spread first, which lets the entries after them replace any default
  // of the same name.
  const [flow] = useState<LoginFlow>(() =>
    createLoginFlow({
      ...defaultLoginDeps(),
      probeSession: probeForLogin,
      fetchAccountOverview: fetchOverviewForLogin,
      restoreSession: restoreForLogin,
      onConnected: (session) => connectedRef.current(session),
      setModalBusy: (busy) => busyRef.current?.(busy),
      playSound: () => playUiSound('toggleOn'),
    }),
  );
  // React compares snapshots by identity, so `getState` has to return the same object until
  // something changes, and a new one when it does; otherwise the view would loop or miss an
  // update.
  const state = useSyncExternalStore(flow.subscribe, flow.getState);
  const rootRef = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    // `open` and `close` are paired by this effect: the flow starts once the dialog is mounted,
    // and on unmount the listener goes first, so no visibility report reaches a flow that has been
    // closed.
    flow.open();
    const onVisibility = () => flow.visibilityChanged();
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      flow.close();
    };
  }, [flow]);

  const { step, method, busy, otpStatus } = state;
  useEffect(() => {
    // While a request runs the controls in the body are disabled and there is nothing fit to
    // focus; the effect runs again when `busy` falls. The success view has no control at all.
    if (busy || step === 'success') return undefined;
    // The check waits for the next animation frame, and a further change of step or status cancels
    // a frame still pending, so quick successive changes move the focus once.
    const frame = requestAnimationFrame(() => {
      const root = rootRef.current;
      if (!root || isUsableFocus(document.activeElement)) return;
      // The state is read from the flow again at this point, since it may have moved on between
      // the render and the frame.
      focusTarget(root, flow.getState())?.focus({ preventScroll: true });
    });
    return () => cancelAnimationFrame(frame);
  }, [flow, step, method, busy, otpStatus]);

  // Both countdowns are measured against `state.now`, so they move when the flow publishes a new
  // time; this view runs no timer. Without a challenge the time left is 0, which the code step
  // shows as time up with a read-only field.
  const codeLeft = state.challenge ? secondsLeft(state.challenge.expiresAt, state.now) : 0;
  const cooldownLeft = secondsLeft(state.cooldownUntil, state.now);

  return (
    <div className="login" ref={rootRef} aria-busy={busy}>
      <aside className="login-ticket">
        <img className="login-brand" src="assets/brand.webp" alt={loginTexts.ticketBrandAlt} />
        <span className="login-ticket-caption" dir="ltr">
          {loginTexts.ticketCaption}
        </span>
        <img className="login-avatar" src={profileAvatars[0]} alt="" />
        <h3>{loginTexts.ticketHeading}</h3>
        <p>{loginTexts.ticketLine}</p>
        <small dir="ltr">{loginTexts.ticketSmall}</small>
      </aside>
      <div className="login-main">
        {step === 'success' ? (
          <div className="login-success" role="status">
            <Icon name="check" />
            <h3>{loginTexts.welcome}</h3>
            <p>
              <bdi>{state.userName}</bdi>
              {loginTexts.welcomeTail}
            </p>
          </div>
        ) : (
          <>
            <div className="login-methods" role="group" aria-label={loginTexts.methodBar}>
              {methods.map((entry) => (
                <Button
                  key={entry.method}
                  className="secondary"
                  icon={entry.icon}
                  active={entry.method === method}
                  disabled={busy || step === 'profile' || step === 'restore'}
                  onClick={() => flow.switchLoginMethod(entry.method)}
                >
                  {entry.label}
                </Button>
              ))}
            </div>
            <div className="login-body">
              <LoginBody flow={flow} state={state} Button={Button} Icon={Icon} codeLeft={codeLeft} cooldownLeft={cooldownLeft} />
            </div>
            {state.error ? (
              <p className="login-error" role="alert">
                {state.error}
              </p>
            ) : null}
          </>
        )}
      </div>
    </div>
  );
}

interface BodyProps {
  flow: LoginFlow;
  state: LoginState;
  Button: ComponentType<ButtonProps>;
  Icon: ComponentType<IconProps>;
  codeLeft: number;
  cooldownLeft: number;
}

/**
 * Chooses the body by a chain of tests whose order matters. The recovered and restore steps come
 * before the method test, so they appear even when the method is 'qr'; profile and phone come
 * after it, so under 'qr' the pairing view takes their place. Whatever remains is drawn as the
 * code step.
 */
function LoginBody({ flow, state, Button, Icon, codeLeft, cooldownLeft }: BodyProps) {
  const { step, method, busy } = state;
  if (step === 'recovered') {
    return (
      <>
        <h3>{loginTexts.recoveredHeading}</h3>
        <p className="login-user">{state.userName}</p>
        <Button className="primary full" disabled={busy} onClick={() => flow.continueRecoveredAccount()}>
          {loginTexts.recoveredContinue}
        </Button>
      </>
    );
  }
  if (step === 'restore') {
    return (
      <>
        <h3>{loginTexts.restoreHeading}</h3>
        <p>{loginTexts.restoreLine}</p>
        <Button className="primary full" disabled={busy} onClick={() => flow.retryCompletion()}>
          {busy ? loginTexts.restoreBusy : loginTexts.restoreButton}
        </Button>
      </>
    );
  }
  // A paired session goes to the flow, not straight to the dialog's `onConnected`. Choosing
  // another method unmounts this view, and its cleanup disposes of the pairing controller.
  if (method === 'qr') return <PairingScreen Button={Button} Icon={Icon} onConnected={(session) => flow.pairingConnected(session)} />;
  if (step === 'profile') {
    return (
      <form onSubmit={submitting(() => flow.saveProfileName())}>
        <h3>{loginTexts.profileHeading}</h3>
        <label className="login-field">
          <span>{loginTexts.profileField}</span>
          <input type="text" autoComplete="given-name" maxLength={nameMax} disabled={busy} value={state.name} onChange={(event) => flow.editName(event.target.value)} />
        </label>
        <Button type="submit" className="primary full" disabled={busy}>
          {busy ? loginTexts.profileBusy : loginTexts.profileSubmit}
        </Button>
      </form>
    );
  }
  if (step === 'phone') {
    // The label follows a priority: a running request first, then the cooldown, then the method.
    // With 42 seconds of cooldown left and no request running, it reads 42 followed by the
    // cooldown text, and the button is disabled for that time.
    let submitLabel: string = method === 'ussd' ? loginTexts.phoneSubmitUssd : loginTexts.phoneSubmitSms;
    if (busy) submitLabel = loginTexts.phoneBusy;
    else if (cooldownLeft > 0) submitLabel = formatNumber(cooldownLeft) + loginTexts.cooldownTail;
    // The typed field and the keypad both end in `editPhone`, so the flow holds the one copy of
    // the number. The keypad cuts its value to `phoneDigitsMax`; the field passes on its text as
    // typed.
    return (
      <form className="login-form" onSubmit={submitting(() => flow.requestLoginCode())}>
        <h3>{loginTexts.phoneHeading}</h3>
        <p>{method === 'ussd' ? loginTexts.phoneLineUssd : loginTexts.phoneLineSms}</p>
        <label className="login-field">
          <span>{loginTexts.phoneField}</span>
          <input
            type="tel"
            inputMode="numeric"
            dir="ltr"
            placeholder="09xxxxxxxxx"
            disabled={busy}
            value={state.phone}
            onChange={(event) => flow.editPhone(event.target.value)}
          />
        </label>
        <LoginKeypad Button={Button} label={loginTexts.keypadPhone} value={state.phone} max={phoneDigitsMax} disabled={busy} onChange={(value) => flow.editPhone(value)} />
        <Button type="submit" className="primary full" disabled={busy || cooldownLeft > 0 || !state.deviceReady}>
          {submitLabel}
        </Button>
      </form>
    );
  }
  // Step "code".
  const challenge = state.challenge;
  const { otpStatus, code } = state;
  // There are always `codeDigits` slots, whatever has been typed. With the code "12", slots 0 and
  // 1 hold digits, the rest are empty and drawn as dots, and slot 2 is marked current because its
  // index equals the code's length. A full code leaves no slot current.
  const slots = Array.from({ length: codeDigits }, (_, index) => code[index] ?? '');
  // The slots are a picture hidden from screen readers; the real input beside them carries the
  // label and the value. Two statuses add a button: 'uncertain' offers `checkLoginState`, which
  // asks about the login instead of sending the code again, while 'error' offers a new submit of
  // the same code. Resending depends on the cooldown, not on the time the code has left.
  return (
    <form className="login-form" onSubmit={submitting(() => flow.verifyLoginCode())}>
      <h3>{loginTexts.codeHeading}</h3>
      <p className="login-hint">
        <span dir="ltr">{challenge?.phoneHint}</span>
        {challenge?.deliveryState === 'unknown' ? loginTexts.deliveryUnknown : null}
      </p>
      {challenge?.ussd ? (
        <div className="login-ussd">
          <span>{loginTexts.ussdBox}</span>
          <strong dir="ltr">{challenge.ussd}</strong>
        </div>
      ) : null}
      <label className="login-code-label" htmlFor="login-code-field">
        {loginTexts.codeField}
      </label>
      <div className={`tv-otp-entry is-${otpStatus}`} dir="ltr">
        <div className="login-slots" aria-hidden="true">
          {slots.map((digit, index) => (
            <span key={index} className={index === code.length ? 'login-slot current' : 'login-slot'}>
              {digit ? toPersianDigits(digit) : '•'}
            </span>
          ))}
          {otpStatus === 'valid' ? (
            <span className="login-slot-badge">
              <Icon name="check" />
            </span>
          ) : null}
        </div>
        <input
          id="login-code-field"
          className="login-code-field"
          type="text"
          inputMode="numeric"
          autoComplete="one-time-code"
          dir="ltr"
          aria-invalid={otpStatus === 'invalid'}
          readOnly={busy || codeLeft === 0}
          value={code}
          onChange={(event) => flow.editCode(event.target.value)}
        />
      </div>
      <p className="login-status">{loginTexts.status[otpStatus]}</p>
      <p className="login-countdown">{codeLeft > 0 ? `${loginTexts.codeLeft}${formatNumber(codeLeft)}${loginTexts.seconds}` : loginTexts.codeTimeUp}</p>
      <LoginKeypad Button={Button} label={loginTexts.keypadCode} value={code} max={codeDigits} disabled={busy} onChange={(value) => flow.editCode(value)} />
      {otpStatus === 'uncertain' ? (
        <Button className="primary full login-check-state" disabled={busy} onClick={() => flow.checkLoginState()}>
          {loginTexts.checkState}
        </Button>
      ) : null}
      {otpStatus === 'error' ? (
        <Button type="submit" className="primary full" disabled={busy || codeLeft === 0 || code.length < codeDigits}>
          {loginTexts.checkAgain}
        </Button>
      ) : null}
      <div className="login-row">
        <Button className="text-button" disabled={busy || cooldownLeft > 0} onClick={() => flow.requestLoginCode()}>
          {cooldownLeft > 0 ? loginTexts.resendPrefix + formatNumber(cooldownLeft) : loginTexts.resend}
        </Button>
        <Button className="text-button" disabled={busy} onClick={() => flow.backToPhone()}>
          {loginTexts.editPhone}
        </Button>
      </div>
    </form>
  );
}

// The settings panel of the parental lock: sets a lock with a limit and a six-digit PIN, or
// turns it off with the same PIN. It holds only its form; the lock lives in storage and in
// the root, which `onChange` tells.
import { useEffect, useId, useRef, useState, type ComponentType, type RefObject } from 'react';
import { clearParentalLock, isValidParentalLock, parentalLimits, setParentalLock, type ParentalLimit, type ParentalLockState } from './parentalLock';
import { Button as SharedButton, type ButtonProps } from '../ui/Button';
import { formatNumber } from '../ui/persianNumbers';
import { digitsOnly } from './digits';
import { isFocusAdrift } from '../tv/focusKeeper';
import { parentalTexts } from './texts';
import './ParentalLockPanel.css';

/**
 * A null `record` means no lock is set, while any other value counts as locked, even one that
 * fails validation. `onChange` receives the state that the set or clear call resolved with.
 */
export interface ParentalLockPanelProps {
  record: ParentalLockState;
  onChange: (parent: ParentalLockState) => void;
  /** The shared button control the host hands down. */
  Button?: ComponentType<ButtonProps>;
}

/** Digits a PIN holds. */
const pinLength = 6;

function years(limit: number): string {
  return `${formatNumber(limit)}${parentalTexts.years}`;
}

/** A masked six-digit field with a numeric keyboard, written left to right. */
function PinField(props: { label: string; value: string; disabled: boolean; onChange: (value: string) => void; inputRef?: RefObject<HTMLInputElement | null> }) {
  return (
    <label className="parent-field">
      <span>{props.label}</span>
      <input
        ref={props.inputRef}
        type="password"
        inputMode="numeric"
        autoComplete="off"
        dir="ltr"
        disabled={props.disabled}
        value={props.value}
        onChange={(event) => props.onChange(digitsOnly(event.target.value, pinLength))}
      />
    </label>
  );
}

/**
 * One form and one `submit` serve both modes, and `record` alone picks the mode. The panel never
 * switches itself: after a success it hands the new state to `onChange` and changes its look once
 * the host passes that back as `record`.
 */
export function ParentalLockPanel({ record, onChange, Button = SharedButton }: ParentalLockPanelProps) {
  const [pin, setPin] = useState('');
  const [repeat, setRepeat] = useState('');
  // Preselected, so a lock can be set without touching the limit chips.
  const [limit, setLimit] = useState<ParentalLimit>(12);
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  // Set and read synchronously, so a second submit before the redraw does nothing.
  const running = useRef(false);
  const pinField = useRef<HTMLInputElement>(null);
  // Raised when a submit ends and consumed by the effect below. `busy` is also false on the first
  // mount, and without this flag that run could move the focus to the PIN field.
  const finished = useRef(false);
  const ids = useId();

  // Three cases follow: null is unlocked, a valid record is locked, and a non-null invalid record
  // is unreadable. The last one gets no form, so it can't be cleared from this panel.
  const locked = record !== null;
  const valid = isValidParentalLock(record);
  const unreadable = locked && !valid;

  async function submit(): Promise<void> {
    if (running.current) return;
    setError('');
    // Checked before `running` is raised, so this early return leaves nothing to reset. A locked
    // panel has no repeat field, hence the `!locked` guard.
    if (!locked && pin !== repeat) {
      setError(parentalTexts.mismatch);
      return;
    }
    running.current = true;
    setBusy(true);
    try {
      const next = locked ? await clearParentalLock(pin) : await setParentalLock(pin, limit);
      // Reached only on success; a rejected PIN stays in its field. The same state feeds both
      // modes, so an uncleared PIN would already fill the form that turns the lock off.
      setPin('');
      setRepeat('');
      onChange(next);
    } catch (failure) {
      // A thrown value that isn't an Error, or has an empty message, ends up as the generic text.
      const message = failure instanceof Error ? failure.message : '';
      setError(message || parentalTexts.genericFailure);
    } finally {
      running.current = false;
      // Must be set before `busy` drops, because the effect that reads it runs on that change.
      finished.current = true;
      setBusy(false);
    }
  }

  // The fields were disabled while busy, which drops the focus; give it back to the PIN field.
  useEffect(() => {
    if (busy || !finished.current) return;
    finished.current = false;
    // Focus that has settled elsewhere is left alone.
    if (isFocusAdrift(document)) pinField.current?.focus({ preventScroll: true });
  }, [busy]);

  // Setting a lock needs both fields full: PIN 123456 with repeat 12345 keeps the button disabled,
  // while 123456 with 123457 enables it and is turned down in `submit`.
  const submitDisabled = busy || pin.length < 6 || (!locked && repeat.length < 6);
  let line: string = parentalTexts.chooseLine;
  if (valid) line = `${parentalTexts.limitLinePrefix}${years(record.limit)}`;
  else if (unreadable) line = parentalTexts.unreadableLine;

  return (
    <section className="parent-panel">
      <div className={`parent-state${locked ? ' is-locked' : ''}`}>
        <span className="parent-state-symbol" aria-hidden="true">
          {locked ? '●' : '○'}
        </span>
        <div>
          <h3>{locked ? parentalTexts.lockedHeading : parentalTexts.unlockedHeading}</h3>
          <p>{line}</p>
        </div>
      </div>
      <p className="parent-scope">{parentalTexts.scope}</p>
      {unreadable ? null : (
        <form
          className="parent-form"
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page.
            event.preventDefault();
            void submit();
          }}
        >
          {locked ? null : (
            <div className="parent-limits" role="group" aria-labelledby={`${ids}-limits`}>
              <h4 id={`${ids}-limits`}>{parentalTexts.limitGroup}</h4>
              <div className="parent-limit-chips">
                {parentalLimits.map((value) => (
                  <Button key={value} className="chip" active={value === limit} disabled={busy} onClick={() => setLimit(value)}>
                    {years(value)}
                  </Button>
                ))}
              </div>
            </div>
          )}
          <PinField
            label={locked ? parentalTexts.pinLabelLocked : parentalTexts.pinLabel}
            value={pin}
            disabled={busy}
            onChange={setPin}
            inputRef={pinField}
          />
          {locked ? null : <PinField label={parentalTexts.repeatLabel} value={repeat} disabled={busy} onChange={setRepeat} />}
          <Button type="submit" className="primary" disabled={submitDisabled}>
            {busy ? parentalTexts.busy : locked ? parentalTexts.submitLocked : parentalTexts.submitUnlocked}
          </Button>
          {error ? (
            <p className="tv-auth-error" role="alert">
              {error}
            </p>
          ) : null}
        </form>
      )}
      <p className="parent-note">{parentalTexts.note}</p>
    </section>
  );
}

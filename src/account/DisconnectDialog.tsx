// `DisconnectDialog`: the confirmation body of the dialog "disconnect". While the logout runs
// the host's busy flag keeps the dialog open; a failed logout leaves it open with its alert.
import { useRef, useState, type ComponentType } from 'react';
import { accountPageTexts as texts } from './texts';
import type { ButtonProps } from '../ui/Button';
import { heldProps } from '../ui/heldControl';
import { isFocusAdrift } from '../tv/focusKeeper';

export interface DisconnectDialogProps {
  Button: ComponentType<ButtonProps>;
  disconnect: () => Promise<void>;
  busy: boolean;
  setBusy: (busy: boolean) => void;
  close: () => void;
}

/** Frames to watch the confirm button's focus after a failed logout (a loaded television may take a few to draw). */
const refocusFrames = 6;

export function DisconnectDialog({ Button, disconnect, busy, setBusy, close }: DisconnectDialogProps) {
  const [failed, setFailed] = useState(false);
  const confirm = useRef<HTMLButtonElement>(null);
  // The busy flag as the press sees it at once, before the host draws it back.
  const running = useRef(false);

  const run = async () => {
    if (busy || running.current) return;
    running.current = true;
    setBusy(true);
    setFailed(false);
    let ok = false;
    try {
      await disconnect();
      ok = true;
    } catch {
      setFailed(true);
    }
    running.current = false;
    setBusy(false);
    if (ok) close();
    else giveFocusBack(refocusFrames);
  };

  // The confirm button was disabled while the logout ran: the browser drops its focus at the
  // frame that first draws it disabled, and the host may draw it enabled again only after
  // that frame. So the button is awaited frame by frame until it is enabled, and the focus is
  // then put back on it unless the viewer has moved it elsewhere.
  const giveFocusBack = (framesLeft: number) => {
    requestAnimationFrame(() => {
      const button = confirm.current;
      const dialog = button?.closest('dialog');
      if (!button || !dialog?.open) return;
      if (button.disabled) {
        if (framesLeft > 1) giveFocusBack(framesLeft - 1);
        return;
      }
      const active = document.activeElement;
      if (isFocusAdrift(document) || active === dialog) button.focus({ preventScroll: true });
    });
  };

  return (
    <div className="disconnect-dialog">
      <h3>{texts.disconnectHeading}</h3>
      <p>{texts.disconnectText}</p>
      {failed ? (
        <p className="disconnect-error" role="alert">
          {texts.disconnectFailed}
        </p>
      ) : null}
      <div className="modal-actions">
        <Button className="secondary" {...heldProps(busy)} onClick={() => busy || close()}>
          {texts.cancel}
        </Button>
        <Button ref={confirm} className="primary disconnect-confirm" icon="back" {...heldProps(busy)} onClick={() => void run()}>
          {busy ? texts.disconnectBusy : failed ? texts.disconnectRetry : texts.disconnectConfirm}
        </Button>
      </div>
    </div>
  );
}

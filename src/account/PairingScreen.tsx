// The pairing view: a start button, then the short code beside a QR code of the site's account
// page, a countdown and the waiting line, and the outcome of each phase. The controller does
// the work; this screen only draws its reports and follows the page's visibility.
import { useEffect, useRef, useState, type ComponentType } from 'react';
import QRCode from 'qrcode';
import { PairingController, type PairingControllerApi, type PairingState } from './pairing';
import type { SessionRecord } from './session';
import { pairingTexts } from './loginTexts';
import { siteHostLabel } from '../app/settings';
import { formatClock } from '../ui/persianNumbers';
import type { ButtonProps } from '../ui/Button';
import type { IconProps } from '../ui/Icon';
import './pairing.css';

export interface PairingScreenProps {
  Button: ComponentType<ButtonProps>;
  Icon: ComponentType<IconProps>;
  onConnected: (session: SessionRecord) => void;
}

/** The QR image: large enough to scan across a room, with the quiet zone the readers need. */
const qrOptions = {
  width: 280,
  margin: 2,
  errorCorrectionLevel: 'M',
  color: { dark: '#101928', light: '#f3f7ff' },
} as const;

const clockTickMs = 1_000;

function pageHidden(): boolean {
  return document.visibilityState === 'hidden';
}

export function PairingScreen({ Button, Icon, onConnected }: PairingScreenProps) {
  const [pairing, setPairing] = useState<PairingState>({ phase: 'idle' });
  const [qrImage, setQrImage] = useState<string | null>(null);
  const [clock, setClock] = useState(() => Date.now());
  const controllerRef = useRef<PairingControllerApi | null>(null);
  const connectedRef = useRef(onConnected);
  connectedRef.current = onConnected;
  const viewRef = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    const controller = PairingController({
      onState: setPairing,
      onConnected: (session) => connectedRef.current(session),
    });
    controllerRef.current = controller;
    const onVisibility = () => (pageHidden() ? controller.suspend() : controller.resume());
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      controller.dispose();
      controllerRef.current = null;
    };
  }, []);

  const address = pairing.verificationUrl;
  useEffect(() => {
    setQrImage(null);
    if (!address) return undefined;
    let current = true;
    QRCode.toDataURL(address, qrOptions).then(
      (image) => {
        if (current) setQrImage(image);
      },
      // Without the image the typed address below it still leads the viewer there.
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [address]);

  const phase = pairing.phase;
  useEffect(() => {
    if (phase !== 'waiting') return undefined;
    setClock(Date.now());
    const timer = setInterval(() => {
      if (!pageHidden()) setClock(Date.now());
    }, clockTickMs);
    return () => clearInterval(timer);
  }, [phase]);

  useEffect(() => {
    if (phase === 'idle') return undefined;
    const frame = requestAnimationFrame(() => {
      const view = viewRef.current;
      if (!view) return;
      // Without a button of its own (the code is shown), the focus goes to the dialog's current
      // choice (the chosen login method), whose press changes nothing: a second OK on the close
      // button would drop the code. The close button is one arrow up from there.
      const dialog = view.closest('dialog');
      const target =
        view.querySelector<HTMLElement>('button') ??
        dialog?.querySelector<HTMLElement>('button[aria-pressed="true"]:not(:disabled)') ??
        dialog?.querySelector<HTMLElement>('header button');
      target?.focus({ preventScroll: true });
    });
    return () => cancelAnimationFrame(frame);
  }, [phase]);

  const start = () => void controllerRef.current?.start();
  const left = pairing.expiresAt === undefined ? 0 : Math.max(0, Math.ceil((pairing.expiresAt - clock) / 1000));

  return (
    <div className="pairing" ref={viewRef} aria-live="polite">
      <span className="pairing-mark">
        <Icon name={phase === 'connected' ? 'check' : 'user'} />
      </span>
      {phase === 'waiting' ? (
        <>
          <h3 className="pairing-heading">{pairingTexts.waitingHeading}</h3>
          <p className="pairing-line">{pairingTexts.waitingLine}</p>
          <div className="pairing-blocks">
            <div className="pairing-qr">
              {qrImage ? (
                <img className="pairing-qr-image" src={qrImage} width={280} height={280} alt={pairingTexts.qrAlt} />
              ) : (
                <p className="pairing-qr-fallback">{pairingTexts.qrFallback}</p>
              )}
              <span className="pairing-host" dir="ltr">
                {siteHostLabel()}/account
              </span>
            </div>
            <div className="pairing-code-block">
              <span className="pairing-code-label">{pairingTexts.codeLabel}</span>
              <strong className="pairing-code" dir="ltr">
                {pairing.userCode}
              </strong>
              <p className="pairing-warning">{pairingTexts.codeWarning}</p>
              <p className="pairing-countdown">
                {pairingTexts.countdown}
                <span dir="ltr">{formatClock(left)}</span>
              </p>
              <p className="pairing-awaiting">
                <span className="pairing-pulse" aria-hidden="true" />
                {pairingTexts.awaiting}
              </p>
            </div>
          </div>
          {pairing.notice ? (
            <p className="pairing-notice" role="status">
              {pairing.notice === 'slow_down' ? pairingTexts.slowDown : pairingTexts.network}
            </p>
          ) : null}
        </>
      ) : (
        <>
          <h3 className="pairing-heading">{pairingTexts.phases[phase][0]}</h3>
          <p className="pairing-line">{pairingTexts.phases[phase][1]}</p>
          {phase === 'connected' && pairing.name ? <p className="pairing-name">
              <bdi>{pairing.name}</bdi>
            </p> : null}
        </>
      )}
      {phase === 'starting' ? (
        <div className="pairing-dots" role="status" aria-label={pairingTexts.phases.starting[0]}>
          <span />
          <span />
          <span />
        </div>
      ) : null}
      {phase !== 'waiting' && phase !== 'starting' && phase !== 'connected' ? (
        <Button className="primary full" icon="user" onClick={start}>
          {phase === 'idle' ? pairingTexts.startFirst : phase === 'expired' ? pairingTexts.startFresh : pairingTexts.startAgain}
        </Button>
      ) : null}
      <p className="pairing-footer">{pairingTexts.footer}</p>
    </div>
  );
}

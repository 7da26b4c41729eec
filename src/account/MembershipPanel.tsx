// `MembershipPanel`: the membership card of the account page. What it shows follows the
// account's status; a ready membership reads its plan, the days left and the expiry date.
import { useEffect, useRef, useState, type ComponentType } from 'react';
import { MembershipCrown } from './MembershipCrown';
import { formatTehranDate, membershipSummary } from './membership';
import { accountPageTexts as texts } from './texts';
import type { AccountStatus, Membership } from './session';
import type { ButtonProps } from '../ui/Button';
import type { IconProps } from '../ui/Icon';
import { formatNumber } from '../ui/persianNumbers';
import { heldProps } from '../ui/heldControl';
import { settings } from '../app/settings';

/** The site's account page, at its subscription section. */
export function subscriptionAddress(origin = settings.siteOrigin): string {
  // Trailing slashes are removed before the path is added, so an origin ending in "/" or "//"
  // still joins with exactly one slash.
  return `${origin.replace(/\/+$/, '')}/account/#account-subscription`;
}

/**
 * The panel keeps no account data: status and membership come from the caller, and the callbacks
 * ask the caller to change them.
 */
export interface MembershipPanelProps {
  membership: Membership | null | undefined;
  status: AccountStatus | null | undefined;
  retry: () => void;
  retryDisconnect: () => void;
  /**
   * When this is absent, the guest card shows its text without a connect button.
   */
  connect?: () => void;
  Button: ComponentType<ButtonProps>;
  Icon: ComponentType<IconProps>;
}

function MembershipLines({ membership }: { membership: Membership }) {
  // The summary decides whether the membership is active. The expiry line needs both an active
  // membership and a known expiry, so a lapsed one shows no date.
  const { active, days, expiry } = membershipSummary(membership);
  let daysLine: string;
  // A count is shown only when it is above zero. Active with 12 days reads 12 and the days text;
  // active with 0 or null days falls back to the plain access line; an inactive membership reads
  // as none, whatever its days.
  if (active && days !== null && days > 0) daysLine = `${formatNumber(days)}${texts.daysAfter}`;
  else if (active) daysLine = texts.activeAccess;
  else daysLine = texts.noMembership;
  return (
    <>
      <p className="membership-plan">{membership.planName || texts.defaultPlan}</p>
      <p className="membership-days">{daysLine}</p>
      {active && expiry ? <p className="membership-expiry">{texts.expiresPrefix + formatTehranDate(expiry.expiresAt)}</p> : null}
    </>
  );
}

/** A status that needs the viewer: its alert and the one button that deals with it. */
function AlertWithAction({ text, action, onAction, Button }: { text: string; action: string; onAction: () => void; Button: ComponentType<ButtonProps> }) {
  // The alert role makes a screen reader announce the text when it appears, without moving the
  // focus from where it is.
  return (
    <>
      <p className="membership-alert" role="alert">
        {text}
      </p>
      <Button className="secondary" onClick={onAction}>
        {action}
      </Button>
    </>
  );
}

export function MembershipPanel({ membership, status, retry, retryDisconnect, connect, Button, Icon }: MembershipPanelProps) {
  // The retry pressed stays in place, held, while the account loads: the viewer's focus stays
  // on it instead of falling to the link below, which the new lines then push off the screen.
  const [retrying, setRetrying] = useState(false);
  // Holds the status of the previous run of the effect. It is a ref because writing it must not
  // cause another render.
  const lastStatus = useRef(status);
  useEffect(() => {
    // Only the step out of 'loading' releases the held button. Going from 'error' to 'loading'
    // keeps it, as the previous status is then 'error'; going on to 'ready', or back to 'error',
    // clears it.
    if (lastStatus.current === 'loading' && status !== 'loading') setRetrying(false);
    // This has to follow the comparison above; written earlier, the previous status would equal
    // the current one and the button would stay held.
    lastStatus.current = status;
  }, [status]);
  let content;
  // The statuses are tested before the membership, so data still held from earlier is not shown as
  // current during loading, an error or a disconnect. The guest text is the last resort, for no
  // membership and none of the statuses above.
  if (status === 'disconnecting') content = <p role="status">{texts.disconnecting}</p>;
  else if (status === 'logout-error') content = <AlertWithAction text={texts.logoutError} action={texts.retryDisconnect} onAction={retryDisconnect} Button={Button} />;
  else if (status === 'loading' && retrying)
    content = (
      <>
        <p role="status">{texts.loading}</p>
        <Button className="secondary" {...heldProps(true)}>
          {texts.retry}
        </Button>
      </>
    );
  else if (status === 'loading') content = <p role="status">{texts.loading}</p>;
  else if (status === 'error')
    content = (
      <AlertWithAction
        text={texts.failed}
        action={texts.retry}
        onAction={() => {
          // Set before `retry` runs, so that the first render with status 'loading' already takes
          // the held-button branch and the pressed button has a counterpart there.
          setRetrying(true);
          retry();
        }}
        Button={Button}
      />
    );
  else if (status === 'expired')
    content = (
      <>
        <p>{texts.expired}</p>
        <Button className="secondary" onClick={connect}>
          {texts.reconnect}
        </Button>
      </>
    );
  else if (membership) content = <MembershipLines membership={membership} />;
  else
    content = (
      <>
        <p>{texts.guest}</p>
        {connect ? (
          <Button className="secondary" icon="user" onClick={connect}>
            {texts.connect}
          </Button>
        ) : null}
      </>
    );

  return (
    <article className="plan-summary membership-readonly" aria-busy={status === 'loading' ? 'true' : undefined}>
      <div className="plan-summary-top">
        {membership && status === 'ready' ? <MembershipCrown membership={membership} large /> : <Icon name="crown" />}
      </div>
      <p className="eyebrow" dir="ltr">
        {texts.membershipEyebrow}
      </p>
      <h2>{texts.membershipHeading}</h2>
      <div className="plan-summary-body">{content}</div>
      <div className="plan-summary-site">
        <p>{texts.buyLine}</p>
        <Button
          className="text-button"
          icon="left"
          onClick={() => {
            // With these features the new page gets no handle on this window and no referrer. The
            // address is built at the press, not at render.
            window.open(subscriptionAddress(), '_blank', 'noopener,noreferrer');
          }}
        >
          {texts.toSite}
        </Button>
      </div>
    </article>
  );
}

// `MembershipCrown`: the membership as a crown whose fill sinks as the paid period runs out
// and whose colour follows how much of it is left. Drawn small in the top bar's account chip
// and large on the membership card; its clock ticks every minute while the page is shown.
import { useEffect, useState } from 'react';
import { crownState, crownToneColours, newCrownId } from './membership';
import { accountPageTexts as texts } from './texts';
import type { Membership } from './session';
import { formatNumber } from '../ui/persianNumbers';
import './account.css';

/** The crown's clock: the days left change at most once a day, the minute keeps it near. */
export const crownTickMs = 60_000;
/** The one-shot update lands just after the expiry, so the crown leaves on time. */
const expiryLagMs = 50;
/** Timers further ahead than this overflow the platform's 32-bit delay. */
const maxTimerMs = 2_147_483_647;

const crownPath = 'm4 10 6 5 6-10 6 10 6-5-3 14H7L4 10Z';

export interface MembershipCrownProps {
  membership: Membership | null | undefined;
  large?: boolean;
}

export function MembershipCrown({ membership, large = false }: MembershipCrownProps) {
  const [now, setNow] = useState(() => Date.now());
  const [clipId] = useState(() => newCrownId());
  const expiresAt = membership?.expiresAt ?? null;

  useEffect(() => {
    const update = () => {
      if (document.visibilityState !== 'hidden') setNow(Date.now());
    };
    const interval = setInterval(update, crownTickMs);
    document.addEventListener('visibilitychange', update);
    const expiry = expiresAt === null ? Number.NaN : Date.parse(expiresAt);
    const ahead = expiry - Date.now();
    const oneShot = Number.isFinite(ahead) && ahead > 0 && ahead < maxTimerMs ? setTimeout(update, ahead + expiryLagMs) : undefined;
    return () => {
      clearInterval(interval);
      document.removeEventListener('visibilitychange', update);
      if (oneShot !== undefined) clearTimeout(oneShot);
    };
  }, [expiresAt]);

  const crown = crownState(membership, now);
  if (!crown || !membership) return null;
  const plan = membership.planName || texts.crownDefault;
  const label = crown.days !== null ? `${plan}${texts.crownDaysJoin}${formatNumber(crown.days)}${texts.daysAfter}` : plan;
  const colour = crownToneColours[crown.tone];
  const drop = 32 * (1 - crown.fraction);
  return (
    <span className={`membership-crown ${crown.tone}${large ? ' is-large' : ''}`} role="img" aria-label={label} title={label} style={{ color: colour }}>
      <svg viewBox="0 0 32 32" aria-hidden="true" focusable="false">
        <defs>
          <clipPath id={clipId}>
            <rect className="membership-crown-level" x="0" y="0" width="32" height="32" style={{ transform: `translateY(${drop}px)` }} />
          </clipPath>
        </defs>
        <path d={crownPath} fill="none" stroke="currentColor" strokeOpacity={0.32} strokeWidth={1.7} strokeLinejoin="round" />
        <g clipPath={`url(#${clipId})`}>
          <path d={crownPath} fill="currentColor" fillOpacity={0.24} stroke="currentColor" strokeWidth={1.7} strokeLinejoin="round" />
          <path d="M9 27h14" stroke="currentColor" strokeWidth={2} strokeLinecap="round" />
        </g>
      </svg>
    </span>
  );
}

// The animated-icon host: an icon is a 24 × 24 line drawing whose named parts have two poses
// per variant, "initial" (at rest) and "animate" (the target). A trigger (the `animate`
// property, a hover by a non-touch pointer, a press) plays every part to its "animate" pose;
// when the trigger ends the parts return to rest.
//
// The drawings are part of the first download; the animation engine is not. Until its chunk
// (iconEngine.tsx, the engine's smallest form) has arrived, an icon draws its parts still,
// at rest; the chunk is fetched once the first screen has been painted and the page is idle,
// and every icon then draws again on the engine (one asked to play meanwhile, such as the
// focused button's, plays then). A viewer who reaches a button has long had it.
import { createContext, createElement, useContext, useEffect, useState, useSyncExternalStore, type ReactNode, type SVGProps } from 'react';
import type { DrawingElements, IconDefinition, IconEngine, IconVariantTable, PartOf, PartOrigins } from './iconDefinition';
import { lateCode } from '../app/lateCode';

export interface RoleIconProps extends Omit<SVGProps<SVGSVGElement>, 'ref'> {
  /** Pixels; 28 when none is given. */
  size?: number;
  /** Play the icon's animation while true. */
  animate?: boolean;
  /** Play while a non-touch pointer is over the icon. */
  animateOnHover?: boolean;
  /** Play while the icon is pressed. */
  animateOnTap?: boolean;
  /** Let a cycle in progress finish when the trigger ends. */
  completeOnStop?: boolean;
}

export type RoleIcon = (props: RoleIconProps) => ReactNode;

/** The nominal drawing size when a caller gives none. */
export const defaultIconSize = 28;

/** Transform origins named as in the drawings' tables: fractions of the part's own box. */
export const origins = {
  bottomRight: { originX: 1, originY: 1 },
  bottomLeft: { originX: 0, originY: 1 },
  bottomCenter: { originX: 0.5, originY: 1 },
  topCenter: { originX: 0.5, originY: 0 },
  leftMiddle: { originX: 0, originY: 0.5 },
} as const;

export interface AnimatedIconOptions {
  readonly iconVariants: IconVariantTable;
  readonly origins?: PartOrigins;
  /** Draws the icon from `E`'s elements; `part` gives a named part's properties. */
  readonly draw: IconDefinition['draw'];
  /** The variant played; "default" unless a caller asks for another (none does). */
  readonly variant?: string;
}

// Until the engine arrives icons stay still; a failed chunk is asked for again on its own,
// and every icon drawn meanwhile comes alive once it arrives.
const engineCode = lateCode<IconEngine>(() => import('./iconEngine').then((module) => module.iconEngine));
const currentEngine = () => engineCode.current;

function loadEngine(): void {
  engineCode.load().catch(() => undefined);
}

/** Longest wait for an idle moment before the engine is fetched anyway. */
const engineIdleTimeoutMs = 3_000;
let scheduled = false;

type IdleHost = { requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number };

// The engine's compile and every icon's second draw stay off the first screen's way: they
// follow its paint, in an idle period.
function scheduleEngine(): void {
  if (engineCode.current || engineCode.failed || scheduled) return;
  scheduled = true;
  const host = window as unknown as IdleHost;
  requestAnimationFrame(() => {
    const run = () => {
      scheduled = false;
      loadEngine();
    };
    if (host.requestIdleCallback) host.requestIdleCallback(run, { timeout: engineIdleTimeoutMs });
    else setTimeout(run, 0);
  });
}

/**
 * Icons under a true value draw still, at rest, even with the engine in: a screen whose
 * first moments must not wait on the engine's work (the player until its picture shows).
 */
export const IconsStill = createContext(false);

/** The engine once its chunk is in (and the icons may move), else null; asks for the chunk once the page is idle. */
export function useIconEngine(): IconEngine | null {
  const current = useSyncExternalStore(engineCode.subscribe, currentEngine, currentEngine);
  const still = useContext(IconsStill);
  useEffect(() => {
    if (!engineCode.current) scheduleEngine();
  }, []);
  return still ? null : current;
}

const stillElements: DrawingElements = { g: 'g', path: 'path', circle: 'circle', rect: 'rect' };
const stillPart: PartOf = () => ({});

function StillSvg({ size, rest, children }: { size: number; rest: Record<string, unknown>; children: ReactNode }) {
  return createElement(
    'svg',
    { width: size, height: size, viewBox: '0 0 24 24', fill: 'none', stroke: 'currentColor', strokeWidth: 2, strokeLinecap: 'round', strokeLinejoin: 'round', 'aria-hidden': 'true', focusable: 'false', ...rest },
    children,
  );
}

/** Builds one icon of the set on the host. */
export function animatedIcon({ iconVariants, origins: partOrigins = {}, draw, variant = 'default' }: AnimatedIconOptions): RoleIcon {
  const definition: IconDefinition = { table: iconVariants[variant] ?? iconVariants.default, origins: partOrigins, draw };
  const still = draw(stillPart, stillElements);
  return function AnimatedIcon({ size = defaultIconSize, animate = false, animateOnHover = false, animateOnTap = false, completeOnStop = false, ...rest }: RoleIconProps) {
    const ready = useIconEngine();
    // A cycle started by `animate` runs to its end before the return when asked to complete on stop.
    const [finishing, setFinishing] = useState(false);
    useEffect(() => {
      if (animate) setFinishing(completeOnStop);
    }, [animate, completeOnStop]);
    if (!ready) return <StillSvg size={size} rest={rest as Record<string, unknown>}>{still}</StillSvg>;
    const { MotionIcon } = ready;
    return (
      <MotionIcon
        definition={definition}
        size={size}
        playing={animate || finishing}
        hover={animateOnHover}
        tap={animateOnTap}
        onCycleEnd={() => setFinishing(false)}
        rest={rest as Record<string, unknown>}
      />
    );
  };
}

/** A drawing that never moves: the icons drawn at a fixed size outside the host. */
export function stillDrawing(body: ReactNode, size: number): RoleIcon {
  return function StillDrawing({ animate: _a, animateOnHover: _h, animateOnTap: _t, completeOnStop: _c, size: _s, ...rest }: RoleIconProps) {
    return <StillSvg size={size} rest={rest as Record<string, unknown>}>{body}</StillSvg>;
  };
}

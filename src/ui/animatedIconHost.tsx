// The animated-icon host: an icon is a 24 × 24 line drawing whose named parts have two poses
// per variant, "initial" (at rest) and "animate" (the target). A trigger (the `animate`
// property, a hover by a non-touch pointer, a press) plays every part to its "animate" pose;
// when the trigger ends the parts return to rest. Built on the animation engine's smallest
// form: its animation features load on their own, after the first paint.
import { useEffect, useState, type ReactNode, type SVGProps } from 'react';
import { LazyMotion } from 'motion/react';
import * as m from 'motion/react-m';
import type { TargetAndTransition, Variants } from 'motion/react';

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

export type Pose = TargetAndTransition;

export interface PartPoses {
  readonly initial: Pose;
  readonly animate: Pose;
}

/** Variant name to part name to its two poses. Every icon has "default". */
export type IconVariantTable = Readonly<Record<string, Readonly<Record<string, PartPoses>>>>;

/** What a drawing spreads onto the element of a named part. */
export interface PartProps {
  readonly variants: Variants;
  readonly style?: { readonly originX?: number; readonly originY?: number };
}

export type PartOf = (name: string) => PartProps;

const loadFeatures = () => import('./motionFeatures').then((features) => features.default);

/** Transform origins named as in the drawings' tables: fractions of the part's own box. */
export const origins = {
  bottomRight: { originX: 1, originY: 1 },
  bottomLeft: { originX: 0, originY: 1 },
  bottomCenter: { originX: 0.5, originY: 1 },
  topCenter: { originX: 0.5, originY: 0 },
  leftMiddle: { originX: 0, originY: 0.5 },
} as const;

/** Parts' origins, kept apart from the poses because the engine reads them from the style. */
export type PartOrigins = Readonly<Record<string, { readonly originX: number; readonly originY: number }>>;

export interface AnimatedIconOptions {
  readonly variants: IconVariantTable;
  readonly origins?: PartOrigins;
  /** Draws the icon; `part` gives a named part's properties. */
  readonly draw: (part: PartOf) => ReactNode;
  /** The variant played; "default" unless a caller asks for another (none does). */
  readonly variant?: string;
}

const stillPart: PartPoses = { initial: {}, animate: {} };

/** Builds one icon of the set on the host. */
export function animatedIcon({ variants, origins: partOrigins = {}, draw, variant = 'default' }: AnimatedIconOptions): RoleIcon {
  const table = variants[variant] ?? variants.default;
  const part: PartOf = (name) => {
    const poses = table[name] ?? stillPart;
    const origin = partOrigins[name];
    return { variants: { initial: poses.initial, animate: poses.animate }, style: origin };
  };
  const body = draw(part);
  return function AnimatedIcon({ size = defaultIconSize, animate = false, animateOnHover = false, animateOnTap = false, completeOnStop = false, ...rest }: RoleIconProps) {
    // A cycle started by `animate` runs to its end before the return when asked to complete on stop.
    const [finishing, setFinishing] = useState(false);
    useEffect(() => {
      if (animate) setFinishing(completeOnStop);
    }, [animate, completeOnStop]);
    const playing = animate || finishing;
    return (
      <LazyMotion features={loadFeatures}>
        <m.svg
          width={size}
          height={size}
          viewBox="0 0 24 24"
          fill="none"
          stroke="currentColor"
          strokeWidth={2}
          strokeLinecap="round"
          strokeLinejoin="round"
          aria-hidden="true"
          focusable="false"
          {...(rest as object)}
          initial="initial"
          animate={playing ? 'animate' : 'initial'}
          whileHover={animateOnHover ? 'animate' : undefined}
          whileTap={animateOnTap ? 'animate' : undefined}
          onAnimationComplete={(definition) => {
            if (definition === 'animate') setFinishing(false);
          }}
        >
          {body}
        </m.svg>
      </LazyMotion>
    );
  };
}

/** A drawing that never moves: the icons drawn at a fixed size outside the host. */
export function stillDrawing(body: ReactNode, size: number): RoleIcon {
  return function StillDrawing({ animate: _a, animateOnHover: _h, animateOnTap: _t, completeOnStop: _c, size: _s, ...rest }: RoleIconProps) {
    return (
      <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true" focusable="false" {...rest}>
        {body}
      </svg>
    );
  };
}

export { m };

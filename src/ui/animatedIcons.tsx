// The role icons on the animated-icon host: each drawing with its named parts and, per
// variant, the rest and target poses of each part. Durations are in seconds, x and y in
// drawing units (or a share of the part's own box where a value ends in "%"), rotations
// about the centre of the part's own box unless an origin is named.
import { useEffect, useState } from 'react';
import type { Transition } from 'motion/react';
import { animatedIcon, defaultIconSize, origins, useIconEngine, type RoleIcon } from './animatedIconHost';
import type { PartPoses, Pose } from './iconDefinition';

/**
 * Poses flow one way here: `oneShot`, `hold` and `loop` turn short number lists into rest and
 * target poses, `animatedIcon` receives them keyed by part name, and `draw` attaches them by
 * calling `part` with the same name. A name spelled differently in the two places leaves that
 * shape without its poses. This easing is the default in the helpers, and a transition passed to
 * them can replace it.
 */
const ease = 'easeInOut';
/**
 * One list of frames per animated property. A list needs at least one value, since `oneShot` reads
 * its last entry as the rest pose.
 */
type Keyframes = Readonly<Record<string, readonly (number | string)[]>>;

/**
 * A one-shot: keyframe lists played through on each trigger. The rest pose is the last
 * frame: where a nod ends where it began that is the start, and a stroke that draws itself
 * in rests fully drawn.
 */
function oneShot(frames: Keyframes, duration: number, transition: Transition = {}): PartPoses {
  const initial: Record<string, number | string> = {};
  // With `{ pathLength: [0, 1] }` the rest is 1, so the stroke is visible before any trigger; with
  // `{ y: [0, -1, 0] }` it is 0. A list that ends off the natural pose would leave the part
  // displaced while idle.
  for (const [property, values] of Object.entries(frames)) initial[property] = values[values.length - 1];
  // The caller's transition is spread last, so it can add `times` or `delay` and also override the
  // duration or easing. The cast only drops `readonly` for the pose type; the lists themselves are
  // shared, not copied.
  return { initial, animate: { ...(frames as Record<string, (number | string)[]>), transition: { duration, ease, ...transition } } as Pose };
}

/** A hold: the part moves to `target` and stays while the trigger holds, then returns to `rest`. */
function hold(target: Readonly<Record<string, number | string>>, rest: Readonly<Record<string, number | string>>, duration: number, back: number, transition: Transition = {}): PartPoses {
  // Each pose carries the transition used to reach it, which is why the return time sits on
  // `initial`. The extra `transition` applies to the way out alone: a delayed part starts late but
  // comes back without delay.
  return {
    initial: { ...rest, transition: { duration: back, ease } } as Pose,
    animate: { ...target, transition: { duration, ease, ...transition } } as Pose,
  };
}

/** A there-and-back loop of a hold, for repeated play (never selected by the application). */
function loop(frames: Keyframes, duration: number): PartPoses {
  // No repeat is set here, so a list should begin and end on the rest pose for successive runs to
  // join without a jump, as `[0, 2.5, 0]` does.
  return oneShot(frames, duration);
}

/**
 * The door narrows towards its left edge as if hinged there: at 0.25 its 4 units become 1, so the
 * right edge goes from 14 to 11. Without the named origin it would shrink towards its middle.
 * Being inside the group, it also takes the 1-unit lift.
 */
export const HomeIcon = animatedIcon({
  iconVariants: {
    default: {
      group: oneShot({ y: [0, -1, 0] }, 0.6),
      door: oneShot({ scaleX: [1, 0.25, 1] }, 0.6),
    },
  },
  origins: { door: origins.leftMiddle },
  draw: (part, E) => (
    <E.g {...part('group')}>
      <path d="M3 11 12 3l9 8" />
      <path d="M5 10v10h14V10" />
      <E.path {...part('door')} d="M10 20v-6h4v6" />
    </E.g>
  ),
});

/**
 * The default rocks the glass about the end of its handle, at (21, 21). In `find` the two lists
 * are read together, a third of a second per step: left by 15% of the group's box, then up by 15%,
 * then home. They need equal lengths to stay in step, and the zeros keep the "%" so that units
 * match.
 */
export const SearchIcon = animatedIcon({
  iconVariants: {
    default: { group: oneShot({ rotate: [0, 17, -10, 5, -1, 0] }, 0.8) },
    find: { group: oneShot({ x: ['0%', '-15%', '0%', '0%'], y: ['0%', '0%', '-15%', '0%'] }, 1) },
  },
  origins: { group: origins.bottomRight },
  draw: (part, E) => (
    <E.g {...part('group')}>
      <E.path {...part('path1')} d="m17 17 4 4" />
      <E.circle {...part('path2')} cx="11" cy="11" r="8" />
    </E.g>
  ),
});

/**
 * A `times` list needs one entry per frame. The arm opens from 0.1 s, stays at -13 degrees from
 * 0.35 to 0.45 s, shuts at 0.55 s, rebounds by 2 and rests at 0.75 s. The board's dip of 0.6 peaks
 * at 0.6 s, just after the shut. Scale and y have separate timings, so each states its own
 * duration and easing.
 */
export const MovieIcon = animatedIcon({
  iconVariants: {
    default: {
      group1: oneShot({ scale: [1, 0.88, 0.88, 1], y: [0, 0, 0.6, 0] }, 1, { scale: { duration: 1, ease, times: [0, 0.15, 0.8, 1] }, y: { duration: 1, ease: 'easeOut', times: [0, 0.55, 0.6, 0.75] } }),
      group2: oneShot({ rotate: [0, 0, -13, -13, 0, -2, 0] }, 1, { times: [0, 0.1, 0.35, 0.45, 0.55, 0.65, 0.75] }),
    },
  },
  origins: { group1: origins.bottomCenter, group2: origins.bottomLeft },
  // The arm is nested in the board's group, so it shrinks and dips with the board while turning on
  // its own.
  draw: (part, E) => (
    <E.g {...part('group1')}>
      <rect x="3" y="9" width="18" height="12" rx="2" />
      <path d="M7 14h6M7 17h9" />
      <E.g {...part('group2')}>
        <path d="m3 9 17-5 1 4" />
        <path d="m8 7.5 2 2.5M13 6l2 2.5" />
      </E.g>
    </E.g>
  ),
});

export const SeriesIcon = animatedIcon({
  iconVariants: {
    default: { path2: hold({ y: 2 }, { y: 0 }, 0.4, 0.4) },
    'default-loop': { path2: loop({ y: [0, 2, -2, 0] }, 0.8) },
  },
  // The frame's outline leaves its bottom edge open between x 9 and 15, exactly the width of the
  // triangle that moves there.
  draw: (part, E) => (
    <>
      <E.path {...part('path1')} d="M9 20H5a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2h14a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2h-4" />
      <E.path {...part('path2')} d="m12 15 3 5H9z" />
    </>
  ),
});

/**
 * Scaled from the top edge, the 18-unit bookmark shortens to 14.76, which lifts its lower points
 * from 21 to 17.76, then overshoots slightly before settling. Both variants share this object, so
 * a change here affects both.
 */
const savedSquash = oneShot({ scaleY: [1, 0.82, 1.03, 1] }, 0.5);
/**
 * In `fill`, the colour is the same in both poses so that opacity alone changes. It is 0 at rest,
 * which leaves the bookmark an outline until the trigger.
 */
export const SavedIcon = animatedIcon({
  iconVariants: {
    default: { group: savedSquash },
    fill: { group: savedSquash, path: { initial: { fill: 'currentColor', fillOpacity: 0 }, animate: { fill: 'currentColor', fillOpacity: 1, transition: { delay: 0.2 } } } },
  },
  origins: { group: origins.topCenter },
  draw: (part, E) => (
    <E.g {...part('group')}>
      <E.path {...part('path')} d="M6 3h12v18l-6-4-6 4z" />
      <path d="M6 7h12" />
    </E.g>
  ),
});

/**
 * The default is written out because neither helper fits: `oneShot` would make 180 the rest pose,
 * and `hold` takes single values, not lists. In `rotate` the held 360 looks like 0, yet the return
 * still unwinds the full turn, in 0.6 s against 2 s out.
 */
export const SettingsIcon = animatedIcon({
  iconVariants: {
    // Turns half a gear and holds there while focused; back to 0 when the trigger ends.
    default: { group: { initial: { rotate: 0, transition: { duration: 0.6, ease } }, animate: { rotate: [0, 90, 180], transition: { duration: 1.25, ease } } } },
    rotate: { group: hold({ rotate: 360 }, { rotate: 0 }, 2, 0.6, { ease: 'linear' }) },
  },
  draw: (part, E) => (
    <E.g {...part('group')}>
      <E.path {...part('path1')} d="M12 2.5 14 5l3-.6.9 2.9 2.6 1.6-1 2.9 1 2.9-2.6 1.6-.9 2.9-3-.6L12 21.5 10 19l-3 .6-.9-2.9-2.6-1.6 1-2.9-1-2.9 2.6-1.6L7 4.4l3 .6z" />
      <E.circle {...part('path2')} cx="12" cy="12" r="3.5" />
    </E.g>
  ),
});

export const PlayIcon = animatedIcon({
  iconVariants: {
    default: { path1: hold({ x: 2.5 }, { x: 0 }, 0.3, 0.3) },
    'default-loop': { path1: loop({ x: [0, 2.5, 0] }, 0.6) },
  },
  draw: (part, E) => <E.path {...part('path1')} d="M7 4.5v15a1 1 0 0 0 1.5.9l12-7.5a1 1 0 0 0 0-1.8l-12-7.5A1 1 0 0 0 7 4.5z" />,
});

/**
 * The chevron points right and moves the same way, its tip going from 15 to 19. `LeftIcon` is its
 * mirror image, with the tip going from 9 to 5.
 */
export const BackIcon = animatedIcon({
  iconVariants: {
    default: { path: hold({ x: 4 }, { x: 0 }, 0.3, 0.3) },
    'default-loop': { path: loop({ x: [0, 4, 0] }, 0.6) },
  },
  draw: (part, E) => <E.path {...part('path')} d="m9 6 6 6-6 6" />,
});

export const LeftIcon = animatedIcon({
  iconVariants: {
    default: { path1: hold({ x: -4 }, { x: 0 }, 0.3, 0.3) },
    'default-loop': { path1: loop({ x: [0, -4, 0] }, 0.6) },
  },
  draw: (part, E) => <E.path {...part('path1')} d="m15 6-6 6 6 6" />,
});

/**
 * Head and shoulders share a duration and frame count, so they dip and rise together; the
 * shoulders sink 2 units against the head's 0.5.
 */
export const UserIcon = animatedIcon({
  iconVariants: {
    default: {
      path: oneShot({ y: [0, 2, -1, 0] }, 0.6),
      circle: oneShot({ y: [0, 0.5, -1, 0] }, 0.6),
    },
  },
  draw: (part, E) => (
    <>
      <E.circle {...part('circle')} cx="12" cy="8.5" r="5" />
      <E.path {...part('path')} d="M4 21a8 8 0 0 1 16 0" />
    </>
  ),
});

/**
 * Lists without `times` are spaced evenly, each by its own length: the stroke draws over the full
 * 0.6 s while the scale peaks halfway, at 0.3 s.
 */
export const CheckIcon = animatedIcon({
  iconVariants: { default: { path: oneShot({ pathLength: [0, 1], opacity: [0, 1], scale: [1, 1.1, 1] }, 0.6) } },
  draw: (part, E) => <E.path {...part('path')} d="m5 12.5 4.5 4.5L19 7" />,
});

/**
 * Five frames, five times. The mark hops 2 units by 0.18 s, lands at 0.33 s, makes a smaller hop
 * at 0.45 s and is still at 0.6 s.
 */
export const InfoIcon = animatedIcon({
  iconVariants: {
    default: { mark: oneShot({ y: [0, -2, 0, -0.8, 0] }, 0.6, { times: [0, 0.3, 0.55, 0.75, 1] }) },
    blink: { mark: oneShot({ opacity: [1, 0.15, 1, 0.15, 1] }, 1.1, { times: [0, 0.2, 0.45, 0.7, 1] }) },
  },
  // The stem and the dot, a segment 0.01 long, form one path so that they move as one part. The
  // ring is a plain element and stays still.
  draw: (part, E) => (
    <>
      <circle cx="12" cy="12" r="10" />
      <E.path {...part('mark')} d="M12 11v6M12 7.5v.01" />
    </>
  ),
});

const wavePulse = (delay: number) => oneShot({ opacity: [1, 0.25, 1], scale: [1, 0.85, 1] }, 0.5, { delay });
/**
 * The target pose is hidden, but the single reversed repeat brings the part back: 0.2 s out, 0.2 s
 * of waiting, 0.2 s in. Without the repeat the wave would stay invisible after the trigger.
 */
const waveBlink = (delay: number): PartPoses => ({
  initial: { opacity: 1, scale: 1 },
  animate: { opacity: 0, scale: 0, transition: { duration: 0.2, delay, repeat: 1, repeatType: 'reverse', repeatDelay: 0.2 } },
});

/**
 * The delays make the effect travel outwards: in the default the outer wave starts 0.15 s after
 * the inner one and ends at 0.65 s.
 */
export const VolumeIcon = animatedIcon({
  iconVariants: {
    default: { wave1: wavePulse(0), wave2: wavePulse(0.15) },
    blink: { wave1: waveBlink(0), wave2: waveBlink(0.2) },
  },
  draw: (part, E) => (
    <>
      <E.path {...part('path1')} d="M4 9h4l5-4v14l-5-4H4z" />
      <E.path {...part('wave1')} d="M16 9.5a3.5 3.5 0 0 1 0 5" />
      <E.path {...part('wave2')} d="M18.5 6.5a7.5 7.5 0 0 1 0 11" />
    </>
  ),
});

export const PreviousIcon = animatedIcon({
  iconVariants: { default: { triangle: oneShot({ x: [0, -2, 0] }, 0.5) } },
  draw: (part, E) => (
    <>
      <path d="M5 5v14" />
      <E.path {...part('triangle')} d="M19 5 9 12l10 7z" />
    </>
  ),
});

export const NextIcon = animatedIcon({
  iconVariants: { default: { triangle: oneShot({ x: [0, 2, 0] }, 0.5) } },
  draw: (part, E) => (
    <>
      <path d="M19 5v14" />
      <E.path {...part('triangle')} d="M5 5l10 7-10 7z" />
    </>
  ),
});

/**
 * The bars move towards each other, closing the gap between them from 4 units to 1.
 */
export const PauseIcon = animatedIcon({
  iconVariants: {
    default: { path1: hold({ x: 1.5 }, { x: 0 }, 0.3, 0.3), path2: hold({ x: -1.5 }, { x: 0 }, 0.3, 0.3) },
    'default-loop': { path1: loop({ x: [0, 1.5, 0] }, 0.6), path2: loop({ x: [0, -1.5, 0] }, 0.6) },
  },
  draw: (part, E) => (
    <>
      <E.rect {...part('path1')} x="6" y="4" width="4" height="16" rx="1.5" />
      <E.rect {...part('path2')} x="14" y="4" width="4" height="16" rx="1.5" />
    </>
  ),
});

/** Drawn without the host: pulses once each time `animate` turns true; no hover or tap. */
export function FullscreenIcon({ size = defaultIconSize, animate = false }: { size?: number; animate?: boolean }) {
  const engine = useIconEngine();
  // A counter rather than a flag, because its value is the group's key below: a new number
  // remounts the group, and that restarts the pulse from scale 1.
  const [pulses, setPulses] = useState(0);
  // Turning `animate` off changes nothing, so a pulse under way finishes. An icon mounted with
  // `animate` already true pulses once as well.
  useEffect(() => {
    if (animate) setPulses((count) => count + 1);
  }, [animate]);
  const corners = <path d="M3 8V3h5M16 3h5v5M21 16v5h-5M8 21H3v-5" />;
  // The capitalised name lets JSX treat it as a component. While there is no engine it is
  // undefined and the corners are drawn plain.
  const G = engine?.m.g;
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true" focusable="false">
      {engine && G ? (
        <engine.MotionProvider>
          <G key={pulses} initial={{ scale: 1 }} animate={pulses > 0 ? { scale: [1, 1.09, 1] } : { scale: 1 }} transition={{ duration: 0.3 }}>
            {corners}
          </G>
        </engine.MotionProvider>
      ) : (
        corners
      )}
    </svg>
  );
}

/**
 * A quarter turn maps the cross onto itself, so the default shows movement but ends on the same
 * shape. In `plus`, 45 degrees makes the lines upright and level, and 0.82 shortens them from
 * about 17 units to 13.9, close to the 14 of `AddIcon`.
 */
export const CloseIcon = animatedIcon({
  iconVariants: {
    default: { line1: hold({ rotate: 90 }, { rotate: 0 }, 0.4, 0.4), line2: hold({ rotate: 90 }, { rotate: 0 }, 0.4, 0.4, { delay: 0.1 }) },
    plus: { line1: hold({ rotate: 45, scale: 0.82 }, { rotate: 0, scale: 1 }, 0.3, 0.3, { delay: 0.1 }), line2: hold({ rotate: 45, scale: 0.82 }, { rotate: 0, scale: 1 }, 0.3, 0.3) },
  },
  draw: (part, E) => (
    <>
      <E.path {...part('line1')} d="M6 6l12 12" />
      <E.path {...part('line2')} d="M18 6 6 18" />
    </>
  ),
});

export const BellIcon = animatedIcon({
  iconVariants: {
    default: {
      group: oneShot({ rotate: [0, 20, -10, 10, -5, 3, 0] }, 0.9),
      // The clapper's list ends in its duration (1.1 s), written into the list.
      path1: oneShot({ x: [0, -3, 2.5, -2.5, 2, -1.5, 1, 0] }, 1.1),
    },
  },
  origins: { group: origins.topCenter },
  // The clapper sits inside the swinging group, so its sideways shifts add to the bell's swing and
  // go on for 0.2 s after it.
  draw: (part, E) => (
    <E.g {...part('group')}>
      <E.path {...part('path2')} d="M6 16V11a6 6 0 0 1 12 0v5l2 2H4z" />
      <E.path {...part('path1')} d="M10 21h4" />
    </E.g>
  ),
});

/**
 * The rest pose is 360, the last frame, which looks the same as 0, so a replay starting from 0
 * shows no jump.
 */
export const CardIcon = animatedIcon({
  iconVariants: { default: { card: oneShot({ rotateY: [0, 360] }, 0.7, {}) } },
  // The perspective gives the turn depth; without it the card would merely appear to narrow and
  // widen.
  draw: (part, E) => (
    <E.g {...part('card')} style={{ transformPerspective: 600 }}>
      <rect x="2.5" y="5" width="19" height="14" rx="2" />
      <path d="M2.5 9.5h19M6 15h4M12 15h2" />
    </E.g>
  ),
});

export const CrownIcon = animatedIcon({
  iconVariants: { default: { crown: oneShot({ y: [0, -1.5, 0], rotate: [0, -6, 0] }, 0.6) } },
  draw: (part, E) => (
    <>
      <E.path {...part('crown')} d="M3 8l4.5 4L12 5l4.5 7L21 8l-2 9H5z" />
      <path d="M5 20h14" />
    </>
  ),
});

/**
 * Listed clockwise from the top. The order matters, because the index gives each ray both its part
 * name and its delay.
 */
const sunRays = ['M12 1.5v2', 'M19.4 4.6 18 6', 'M22.5 12h-2', 'M19.4 19.4 18 18', 'M12 22.5v-2', 'M4.6 19.4 6 18', 'M1.5 12h2', 'M4.6 4.6 6 6'];
const sunRayPoses: Record<string, PartPoses> = {};
sunRays.forEach((_ray, index) => {
  // Ray 0 becomes `line1` with no delay; the last, `line8`, waits 1.05 s and finishes at 1.65 s.
  // The drawing below builds the same names from the same index.
  sunRayPoses[`line${index + 1}`] = oneShot({ pathLength: [0, 1], opacity: [0, 1] }, 0.6, { delay: index * 0.15 });
});

export const SunIcon = animatedIcon({
  iconVariants: { default: sunRayPoses },
  draw: (part, E) => (
    <>
      <E.circle {...part('circle')} cx="12" cy="12" r="5" />
      {sunRays.map((d, index) => (
        <E.path key={d} {...part(`line${index + 1}`)} d={d} />
      ))}
    </>
  ),
});

/**
 * `spin` winds back 30 degrees, overshoots to 400 and settles on 360, which looks like 0. The
 * default's rest pose has its own transition, so a trigger that ends early eases back in 0.5 s.
 */
export const MoonIcon = animatedIcon({
  iconVariants: {
    default: { path: { initial: { rotate: 0, transition: { duration: 0.5, ease } }, animate: { rotate: [0, -15, 8, -3, 0], transition: { duration: 0.9, ease } } } },
    spin: { path: oneShot({ rotate: [0, -30, 400, 360] }, 1.2, { times: [0, 0.25, 0.75, 1] }) },
    balancing: { path: oneShot({ rotate: [0, -30, 25, -15, 10, -5, 0] }, 1.2) },
  },
  draw: (part, E) => <E.path {...part('path')} d="M20 14.5A8.5 8.5 0 1 1 9.5 4a7 7 0 0 0 10.5 10.5z" />,
});

/**
 * Both outlines use the same commands in the same order, so one can morph into the other. Only the
 * upper ends differ, at 5.5 or 7.5; the base stays at 21.
 */
const binBodyUp = 'M5 5.5 6 21h12l1-15.5';
const binBodyDown = 'M5 7.5 6 21h12l1-13.5';
/**
 * The body's morph and its shift add up: the rim drops from 5.5 to 8.5 while the lid rises from
 * 5.5 to 4.5, opening a gap of 4 units.
 */
export const DeleteIcon = animatedIcon({
  iconVariants: {
    default: {
      group: hold({ y: -1 }, { y: 0 }, 0.3, 0.3),
      path2: hold({ y: 1, d: binBodyDown }, { y: 0, d: binBodyUp }, 0.3, 0.3),
      line1: hold({ y: 1.5 }, { y: 0 }, 0.3, 0.3),
      line2: hold({ y: 1.5 }, { y: 0 }, 0.3, 0.3),
    },
  },
  draw: (part, E) => (
    <>
      <E.g {...part('group')}>
        <E.path {...part('path1')} d="M3 5.5h18M9 5.5V3h6v2.5" />
      </E.g>
      <E.path {...part('path2')} d={binBodyUp} />
      <E.path {...part('line1')} d="M10 10v7" />
      <E.path {...part('line2')} d="M14 10v7" />
    </>
  ),
});

/**
 * Three even steps of 0.2 s. The fill in the second variant is delayed by 0.2 s, so it begins as
 * the heart is at its smallest.
 */
const heartBeat = oneShot({ scale: [1, 0.9, 1.2, 1] }, 0.6);
export const HeartIcon = animatedIcon({
  iconVariants: {
    default: { group: heartBeat },
    fill: { group: heartBeat, path: { initial: { fill: 'currentColor', fillOpacity: 0 }, animate: { fill: 'currentColor', fillOpacity: 1, transition: { delay: 0.2 } } } },
  },
  draw: (part, E) => (
    <E.g {...part('group')}>
      <E.path {...part('path')} d="M12 20s-8-4.7-8-10.5A4.5 4.5 0 0 1 12 7a4.5 4.5 0 0 1 8 2.5C20 15.3 12 20 12 20z" />
    </E.g>
  ),
});

// Filter: two slider rows, each a track broken by a square knob.
const filterTracks = { line1: ['M3 7h3', 'M3 7h6'], line3: ['M15 7h6', 'M18 7h3'], line4: ['M3 17h6', 'M3 17h3'], line6: ['M18 17h3', 'M15 17h6'] } as const;
/**
 * Each track pair is rest first, target second. Tracks and knobs must share one duration to keep
 * together: in the lower row the break moves from 9–18 to 6–15 while the knob moves from 12–15 to
 * 9–12.
 */
const filterHold = (duration: number): Record<string, PartPoses> => ({
  line1: hold({ d: filterTracks.line1[1] }, { d: filterTracks.line1[0] }, duration, duration),
  line2: hold({ x: 3 }, { x: 0 }, duration, duration),
  line3: hold({ d: filterTracks.line3[1] }, { d: filterTracks.line3[0] }, duration, duration),
  line4: hold({ d: filterTracks.line4[1] }, { d: filterTracks.line4[0] }, duration, duration),
  line5: hold({ x: -3 }, { x: 0 }, duration, duration),
  line6: hold({ d: filterTracks.line6[1] }, { d: filterTracks.line6[0] }, duration, duration),
});
export const FilterIcon = animatedIcon({
  iconVariants: {
    default: filterHold(0.4),
    'default-loop': {
      line1: loop({ d: [...filterTracks.line1, filterTracks.line1[0]] }, 0.8),
      line2: loop({ x: [0, 3, 0] }, 0.8),
      line3: loop({ d: [...filterTracks.line3, filterTracks.line3[0]] }, 0.8),
      line4: loop({ d: [...filterTracks.line4, filterTracks.line4[0]] }, 0.8),
      line5: loop({ x: [0, -3, 0] }, 0.8),
      line6: loop({ d: [...filterTracks.line6, filterTracks.line6[0]] }, 0.8),
    },
  },
  draw: (part, E) => (
    <>
      <E.path {...part('line1')} d={filterTracks.line1[0]} />
      <E.rect {...part('line2')} x="6" y="5" width="3" height="4" rx="1" />
      <E.path {...part('line3')} d={filterTracks.line3[0]} />
      <E.path {...part('line4')} d={filterTracks.line4[0]} />
      <E.rect {...part('line5')} x="12" y="15" width="3" height="4" rx="1" />
      <E.path {...part('line6')} d={filterTracks.line6[0]} />
    </>
  ),
});

// Grid: the tiles trade heights. Each tile is an outline of one command shape, so it morphs.
const tile = (left: number, top: number, bottom: number) => `M${left + 2} ${top}h4a2 2 0 0 1 2 2v${bottom - top - 4}a2 2 0 0 1-2 2h-4a2 2 0 0 1-2-2v${-(bottom - top - 4)}a2 2 0 0 1 2-2z`;
/**
 * Rest outline first, target second. In the left column the tiles go from 3–13 and 17–21 to 3–7
 * and 11–21, keeping a gap of 4; the right column does the reverse. A height of 4 is the least
 * `tile` can draw, as its straight sides are then 0 long.
 */
const gridTiles = {
  rect1: [tile(3, 3, 13), tile(3, 3, 7)],
  rect2: [tile(13, 3, 7), tile(13, 3, 13)],
  rect3: [tile(13, 11, 21), tile(13, 17, 21)],
  rect4: [tile(3, 17, 21), tile(3, 11, 21)],
} as const;
/**
 * Poses and drawing both come from the keys of `gridTiles`, so names cannot drift apart. The drawn
 * outline is the rest entry, which matches the pose the morph starts from.
 */
export const GridIcon = animatedIcon({
  iconVariants: {
    default: Object.fromEntries(Object.entries(gridTiles).map(([name, [rest, target]]) => [name, hold({ d: target }, { d: rest }, 0.3, 0.3)])),
    'default-loop': Object.fromEntries(Object.entries(gridTiles).map(([name, [rest, target]]) => [name, loop({ d: [rest, target, rest] }, 0.6)])),
  },
  draw: (part, E) => (
    <>
      {Object.entries(gridTiles).map(([name, [rest]]) => (
        <E.path key={name} {...part(name)} d={rest} />
      ))}
    </>
  ),
});

export const DownloadIcon = animatedIcon({
  iconVariants: {
    default: { arrow: hold({ y: 2 }, { y: 0 }, 0.3, 0.3) },
    'default-loop': { arrow: loop({ y: [0, 2, 0] }, 0.6) },
  },
  draw: (part, E) => (
    <>
      <E.path {...part('tray')} d="M4 15v4a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2v-4" />
      <E.path {...part('arrow')} d="M12 3v12M7 10l5 5 5-5" />
    </>
  ),
});

/**
 * The counterpart of `CloseIcon`: in `x`, 45 degrees turns the plus into a cross, and 1.2
 * stretches its 14-unit lines to 16.8, nearly the length of the cross's diagonals.
 */
export const AddIcon = animatedIcon({
  iconVariants: {
    default: { line1: hold({ rotate: 90 }, { rotate: 0 }, 0.4, 0.4, { delay: 0.1 }), line2: hold({ rotate: 90 }, { rotate: 0 }, 0.4, 0.4) },
    x: { line1: hold({ rotate: 45, scale: 1.2 }, { rotate: 0, scale: 1 }, 0.3, 0.3, { delay: 0.1 }), line2: hold({ rotate: 45, scale: 1.2 }, { rotate: 0, scale: 1 }, 0.3, 0.3) },
  },
  draw: (part, E) => (
    <>
      <E.path {...part('line1')} d="M12 5v14" />
      <E.path {...part('line2')} d="M5 12h14" />
    </>
  ),
});

/**
 * The default shivers the capsule alone, by at most 0.4 units, inside a still cradle; `wiggle`
 * rocks the whole microphone about its foot.
 */
export const MicIcon = animatedIcon({
  iconVariants: {
    default: { capsule: oneShot({ x: [0, -0.4, 0.4, -0.4, 0.4, -0.2, 0.2, 0] }, 0.6) },
    wiggle: { group: oneShot({ rotate: [0, -10, 10, -5, 0] }, 0.8) },
  },
  origins: { group: origins.bottomCenter },
  draw: (part, E) => (
    <E.g {...part('group')}>
      <E.rect {...part('capsule')} x="9" y="2.5" width="6" height="12" rx="3" />
      <path d="M5 11a7 7 0 0 0 14 0M12 18v3.5" />
    </E.g>
  ),
});

/**
 * In the default the front figure follows the one behind by 0.1 s, and heads move further down
 * than shoulders, 4 units against 2. In `appear` the rear figure is invisible at rest and springs
 * in from 6 units to the left; a spring is set by stiffness and damping, so no duration is given.
 */
export const UsersIcon = animatedIcon({
  iconVariants: {
    default: {
      path1: oneShot({ y: [0, 2, -2, 0] }, 0.6, { delay: 0.1 }),
      path2: oneShot({ y: [0, 4, -2, 0] }, 0.6),
      path3: oneShot({ y: [0, 2, -2, 0] }, 0.6),
      circle: oneShot({ y: [0, 4, -2, 0] }, 0.6, { delay: 0.1 }),
    },
    appear: {
      path2: { initial: { x: -6, opacity: 0 }, animate: { x: 0, opacity: 1, transition: { type: 'spring', stiffness: 100, damping: 10 } } },
      path3: { initial: { x: -6, opacity: 0 }, animate: { x: 0, opacity: 1, transition: { type: 'spring', stiffness: 100, damping: 10 } } },
    },
  },
  draw: (part, E) => (
    <>
      <E.circle {...part('circle')} cx="10" cy="7.5" r="3.5" />
      <E.path {...part('path1')} d="M3 20a7 7 0 0 1 14 0" />
      <E.path {...part('path2')} d="M15 4.3a3.5 3.5 0 0 1 0 6.4" />
      <E.path {...part('path3')} d="M18.5 14a7 7 0 0 1 2.5 6" />
    </>
  ),
});

/**
 * Ordered from the dot outwards, since the index sets the delay. In `blink` the outermost arc
 * starts at 0.6 s and is back at 1.2 s.
 */
const wifiParts = ['circle', 'arc1', 'arc2', 'arc3'];
export const WifiIcon = animatedIcon({
  iconVariants: {
    default: Object.fromEntries(wifiParts.map((name, index) => [name, oneShot({ opacity: [1, 0.25, 1], scale: [1, 0.85, 1] }, 0.5, { delay: index * 0.12 })])),
    blink: Object.fromEntries(wifiParts.map((name, index) => [name, waveBlink(index * 0.2)])),
  },
  draw: (part, E) => (
    <>
      <E.circle {...part('circle')} cx="12" cy="18" r="1.5" />
      <E.path {...part('arc1')} d="M8.5 14.5a5 5 0 0 1 7 0" />
      <E.path {...part('arc2')} d="M5.5 11.5a9 9 0 0 1 13 0" />
      <E.path {...part('arc3')} d="M2.5 8.5a13 13 0 0 1 19 0" />
    </>
  ),
});

export type { RoleIcon };

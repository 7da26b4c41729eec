// What an icon of the set is made of, shared by the icon host and the engine's chunk: the
// parts' poses, the elements a drawing is built from, and an icon's definition as the
// engine draws it.
import type { ReactNode } from 'react';
import type { TargetAndTransition, Variants } from 'motion/react';

export type Pose = TargetAndTransition;

export interface PartPoses {
  readonly initial: Pose;
  readonly animate: Pose;
}

/** Variant name to part name to its two poses. Every icon has "default". */
export type IconVariantTable = Readonly<Record<string, Readonly<Record<string, PartPoses>>>>;

/** What a drawing spreads onto the element of a named part (nothing while drawn still). */
export interface PartProps {
  readonly variants?: Variants;
  readonly style?: { readonly originX?: number; readonly originY?: number };
}

export type PartOf = (name: string) => PartProps;

type DrawingTag = 'g' | 'path' | 'circle' | 'rect';
/** The elements a drawing is made of: plain SVG elements while still, the engine's when animated. */
export type DrawingElements = Readonly<Record<DrawingTag, string | ((props: Record<string, unknown>) => ReactNode)>>;

/** Parts' origins, kept apart from the poses because the engine reads them from the style. */
export type PartOrigins = Readonly<Record<string, { readonly originX: number; readonly originY: number }>>;

export interface IconDefinition {
  readonly table: Readonly<Record<string, PartPoses>>;
  readonly origins: PartOrigins;
  /** Draws the icon from `E`'s elements; `part` gives a named part's properties. */
  readonly draw: (part: PartOf, E: DrawingElements) => ReactNode;
}

/** What the engine's chunk provides. */
export interface IconEngine {
  readonly MotionIcon: (props: { definition: IconDefinition; size: number; playing: boolean; hover: boolean; tap: boolean; onCycleEnd: () => void; rest: Record<string, unknown> }) => ReactNode;
  readonly MotionProvider: (props: { children: ReactNode }) => ReactNode;
  readonly elements: DrawingElements;
  /** The engine's lean components, for the few screens that animate plain elements. */
  readonly m: typeof import('motion/react-m');
}

const restPoses: PartPoses = { initial: {}, animate: {} };

/** The part's properties for a drawing on the engine. */
export function partOf(definition: IconDefinition): PartOf {
  return (name) => {
    const poses = definition.table[name] ?? restPoses;
    return { variants: { initial: poses.initial, animate: poses.animate }, style: definition.origins[name] };
  };
}

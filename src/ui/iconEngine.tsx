// The animation engine of the icons, on a chunk of its own: the engine's smallest form (its
// lean components with the DOM animation features). Loaded by the icon host after the first
// paint; nothing here is part of the first download.
import type { ReactNode } from 'react';
import { LazyMotion, domAnimation } from 'motion/react';
import * as m from 'motion/react-m';
import { partOf, type DrawingElements, type IconDefinition, type IconEngine } from './iconDefinition';

const elements: DrawingElements = { g: m.g, path: m.path, circle: m.circle, rect: m.rect } as unknown as DrawingElements;

/** Each icon's drawing on the engine, made once. */
const drawings = new WeakMap<IconDefinition, ReactNode>();

function drawingOf(definition: IconDefinition): ReactNode {
  let drawing = drawings.get(definition);
  if (drawing === undefined) {
    drawing = definition.draw(partOf(definition), elements);
    drawings.set(definition, drawing);
  }
  return drawing;
}

function MotionProvider({ children }: { children: ReactNode }) {
  return <LazyMotion features={domAnimation}>{children}</LazyMotion>;
}

const MotionIcon: IconEngine['MotionIcon'] = ({ definition, size, playing, hover, tap, onCycleEnd, rest }) => (
  <MotionProvider>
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
      {...rest}
      initial="initial"
      animate={playing ? 'animate' : 'initial'}
      whileHover={hover ? 'animate' : undefined}
      whileTap={tap ? 'animate' : undefined}
      onAnimationComplete={(definitionName) => {
        if (definitionName === 'animate') onCycleEnd();
      }}
    >
      {drawingOf(definition)}
    </m.svg>
  </MotionProvider>
);

export const iconEngine: IconEngine = { MotionIcon, MotionProvider, elements, m };

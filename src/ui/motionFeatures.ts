// The animation engine's features for the DOM, loaded on their own chunk after the first paint.
import { domAnimation } from 'motion/react';

export default domAnimation;

// `Icon`: the role icon inside a span that fills 1.65em unless a screen sizes it. Its
// triggers (the caller's `active`, pointer hover, a press) are all off under reduced motion.
// Animated icons drawn here use the animation engine's smallest form (`m` elements under
// `LazyMotion`, features fetched on first use): the icon is on the first screen, and the
// engine's full form would double the first download (`npm run bench` prints it).
import { useContext } from 'react';
import { AppContextValue } from '../app/context';
import { defaultIconSize, iconForRole } from './roleIcons';
import './controls.css';

export interface IconProps {
  name: string;
  active?: boolean;
}

export function Icon({ name, active = false }: IconProps) {
  // Outside the shell (the boot screen) there is no context; icons there simply stay still.
  const reduced = useContext(AppContextValue)?.reduced ?? true;
  const Drawing = iconForRole(name);
  return (
    <span className="animated-icon" aria-hidden="true">
      <Drawing size={defaultIconSize} animate={active && !reduced} animateOnHover={!reduced} animateOnTap={!reduced} completeOnStop />
    </span>
  );
}

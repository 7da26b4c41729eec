// `Icon`: the role icon inside a span that fills 1.65em unless a screen sizes it. Its
// triggers (the caller's `active`, pointer hover, a press) are all off under reduced motion.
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

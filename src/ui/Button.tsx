// `Button`: the application's button. Its class is "button" plus the caller's classes and
// "selected" while `active`; it draws the role icon (moving while the button has focus)
// and a text span that the stylesheet hides when empty, giving icon-only buttons.
import { useState, type ButtonHTMLAttributes, type FocusEvent, type MouseEvent, type ReactNode, type Ref } from 'react';
import { Icon } from './Icon';
import './controls.css';

export interface ButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'className' | 'onClick' | 'children'> {
  icon?: string;
  children?: ReactNode;
  className?: string;
  onClick?: (event: MouseEvent<HTMLButtonElement>) => void;
  /** The current choice of its group: adds "selected" and, when boolean, `aria-pressed`. */
  active?: boolean;
  ref?: Ref<HTMLButtonElement>;
  [dataAttribute: `data-${string}`]: string | number | boolean | undefined;
}

export function Button({ icon, children, className = '', onClick, active, type, onFocus, onBlur, ref, ...rest }: ButtonProps) {
  const [focused, setFocused] = useState(false);
  const classes = ['button', className, active ? 'selected' : ''].filter(Boolean).join(' ');
  const pressed = rest['aria-pressed'] !== undefined ? rest['aria-pressed'] : typeof active === 'boolean' ? active : undefined;
  return (
    <button
      {...rest}
      ref={ref}
      type={type ?? 'button'}
      className={classes}
      aria-pressed={pressed}
      onClick={onClick}
      onFocus={(event: FocusEvent<HTMLButtonElement>) => {
        onFocus?.(event);
        setFocused(true);
      }}
      onBlur={(event: FocusEvent<HTMLButtonElement>) => {
        onBlur?.(event);
        setFocused(false);
      }}
    >
      {icon ? <Icon name={icon} active={focused} /> : null}
      <span className="button-text">{children}</span>
    </button>
  );
}

// `ToggleSwitch`: an on/off switch (role "switch"), controlled when `checked` is given.
// The thumb springs to its place; nothing animates on first display, and every change is
// instant while the system asks for reduced motion.
import { useContext, useLayoutEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { AnimatePresence, MotionConfig, motion, useReducedMotion, type Transition } from 'motion/react';
import { AppContextValue } from '../app/context';
import './controls.css';

export type SwitchSize = 'lg' | 'md' | 'sm';
export type SwitchVariant = 'default' | 'morph' | 'icon';

/** The thumb's spring: settles quickly with a hint of bounce. */
export const switchSpring: Transition = { type: 'spring', bounce: 0.1, duration: 0.25 };

/** Pixel sizes: track, thumb, icon in the thumb, thumb travel. */
export const switchSizes: Readonly<Record<SwitchSize, { width: number; height: number; thumb: number; icon: number; travel: number }>> = {
  lg: { width: 52, height: 28, thumb: 24, icon: 14, travel: 28 },
  md: { width: 44, height: 24, thumb: 20, icon: 12, travel: 20 },
  sm: { width: 36, height: 20, thumb: 16, icon: 10, travel: 16 },
};

/** Corner radius of the "morph" thumb while off. */
const morphOffRadius = 6;

export interface ToggleSwitchProps {
  checked?: boolean;
  defaultChecked?: boolean;
  onChange?: (value: boolean) => void;
  variant?: SwitchVariant;
  icons?: { on: ReactNode; off: ReactNode };
  size?: SwitchSize;
  disabled?: boolean;
  label?: string;
  className?: string;
}

export function ToggleSwitch({
  checked,
  defaultChecked = false,
  onChange,
  variant = 'default',
  icons,
  size = 'md',
  disabled = false,
  label,
  className = '',
}: ToggleSwitchProps) {
  const [own, setOwn] = useState(defaultChecked);
  const value = checked ?? own;
  const systemReduced = useReducedMotion() === true;
  // The viewer's own reduce-motion choice: the animation engine's switch is set here, beside
  // the only animations that use the engine, so the engine stays out of the first download.
  const viewerReduced = useContext(AppContextValue)?.reduced === true;
  const track = useRef<HTMLButtonElement>(null);
  // The thumb rests at the start of the track: the right edge in a right-to-left layout.
  const [startSign, setStartSign] = useState(1);
  useLayoutEffect(() => {
    if (track.current) setStartSign(getComputedStyle(track.current).direction === 'rtl' ? -1 : 1);
  }, []);

  const dims = switchSizes[size];
  const transition: Transition = systemReduced ? { duration: 0 } : switchSpring;
  const toggle = () => {
    if (disabled) return;
    const next = !value;
    if (checked === undefined) setOwn(next);
    onChange?.(next);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLButtonElement>) => {
    if (event.key !== ' ' && event.key !== 'Enter') return;
    // Handled here: the page-wide navigator leaves a prevented key alone.
    event.preventDefault();
    toggle();
  };
  const radius = variant === 'morph' && !value && !systemReduced ? morphOffRadius : dims.thumb / 2;
  const inset = (dims.height - dims.thumb) / 2;

  return (
    <button
      ref={track}
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      disabled={disabled}
      className={['toggle-switch', `toggle-${size}`, `toggle-${variant}`, value ? 'is-on' : '', className].filter(Boolean).join(' ')}
      style={{ width: dims.width, height: dims.height }}
      onClick={toggle}
      onKeyDown={onKeyDown}
    >
      <MotionConfig reducedMotion={viewerReduced ? 'always' : 'never'}>
        <motion.span
          className="toggle-thumb"
          style={{ width: dims.thumb, height: dims.thumb, top: inset, [startSign < 0 ? 'right' : 'left']: inset }}
          initial={false}
          animate={{ x: value ? dims.travel * startSign : 0, borderRadius: radius }}
          transition={transition}
        >
          {variant === 'icon' && icons ? (
            <AnimatePresence mode="wait" initial={false}>
              <motion.span
                key={value ? 'on' : 'off'}
                className="toggle-icon"
                style={{ width: dims.icon, height: dims.icon }}
                initial={systemReduced ? { opacity: 0 } : { opacity: 0, rotate: 90, scale: 0.5 }}
                animate={systemReduced ? { opacity: 1 } : { opacity: 1, rotate: 0, scale: 1 }}
                exit={systemReduced ? { opacity: 0 } : { opacity: 0, rotate: -90, scale: 0.5 }}
                transition={transition}
              >
                {value ? icons.on : icons.off}
              </motion.span>
            </AnimatePresence>
          ) : null}
        </motion.span>
      </MotionConfig>
    </button>
  );
}

// A control whose own work runs is held, not disabled: it reads as disabled to assistive
// technology and ignores presses, yet keeps the focus, so the viewer who pressed it is not
// thrown off the screen while the reply is on its way.

/** Props of a held control; nothing when it is free. */
export function heldProps(held: boolean): { 'aria-disabled'?: 'true'; 'data-held'?: 'true' } {
  return held ? { 'aria-disabled': 'true', 'data-held': 'true' } : {};
}

// A pressed control whose work is running is held, not disabled: it reads as busy and
// unavailable to assistive technology and its press does nothing, yet it keeps the focus, so
// the remote's viewer stays where they pressed and an arrow moves on from there.

/** The attributes of a held control; none when it is free. Its press handler checks `held` itself. */
export function heldProps(held: boolean): { 'aria-busy'?: 'true'; 'aria-disabled'?: 'true'; 'data-held'?: 'true' } {
  return held ? { 'aria-busy': 'true', 'aria-disabled': 'true', 'data-held': 'true' } : {};
}

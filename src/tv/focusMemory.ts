// The last button or input field that received focus anywhere in the page. Only the
// gamepad reads it, to deliver its keys where the viewer last was.

let lastFocusedControl: HTMLElement | null = null;

/** The page-wide focus-in listener that fills the slot. */
export function rememberFocus(event: FocusEvent): void {
  const target = event.target;
  if (target instanceof HTMLButtonElement || target instanceof HTMLInputElement) lastFocusedControl = target;
}

export function rememberedControl(): HTMLElement | null {
  return lastFocusedControl;
}

/** Starts the page-wide focus memory; returns its remover. */
export function installFocusMemory(doc: Document = document): () => void {
  doc.addEventListener('focusin', rememberFocus);
  return () => doc.removeEventListener('focusin', rememberFocus);
}

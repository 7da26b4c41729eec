// Arrow keys on a range slider: one step up or down, kept within the slider's bounds.

export interface RangeBounds {
  readonly value: number;
  /** The slider's step attribute as written; 1 when absent, 0, negative or not a number (as the browser reads it). */
  readonly step: string;
  readonly min: string;
  readonly max: string;
}

function numberOr(text: string, fallback: number): number {
  if (text.trim() === '') return fallback;
  const value = Number(text);
  return Number.isFinite(value) ? value : fallback;
}

/** The value after one press: "ArrowRight" always raises it, whatever the layout direction. */
export function steppedRangeValue(bounds: RangeBounds, key: 'ArrowLeft' | 'ArrowRight'): number {
  const rawStep = numberOr(bounds.step, 1);
  const step = rawStep > 0 ? rawStep : 1;
  const min = numberOr(bounds.min, 0);
  const max = numberOr(bounds.max, 100);
  const next = bounds.value + (key === 'ArrowRight' ? step : -step);
  return Math.min(max, Math.max(min, next));
}

/** True for an input element of type "range". */
export function isRangeSlider(element: Element | null): element is HTMLInputElement {
  return element instanceof HTMLInputElement && element.type === 'range';
}

/**
 * Writes the stepped value through the element's own value setter, as a viewer's change
 * would, then raises the input and change notifications so the screen's handlers see it.
 */
export function stepRangeSlider(slider: HTMLInputElement, key: 'ArrowLeft' | 'ArrowRight'): void {
  const next = steppedRangeValue(
    { value: Number(slider.value), step: slider.getAttribute('step') ?? '', min: slider.getAttribute('min') ?? '', max: slider.getAttribute('max') ?? '' },
    key,
  );
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
  if (setter) setter.call(slider, String(next));
  else slider.value = String(next);
  slider.dispatchEvent(new Event('input', { bubbles: true }));
  slider.dispatchEvent(new Event('change', { bubbles: true }));
}

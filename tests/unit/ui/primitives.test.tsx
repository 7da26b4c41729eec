// The shared controls and formatters: what screens rely on when they draw from them.
import { describe, expect, it } from 'vitest';
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { renderToStaticMarkup } from 'react-dom/server';
import { formatClock, formatNumber, formatPersianDecimal } from '../../../src/ui/persianNumbers';
import { yearText } from '../../../src/catalogue/titleFacts';
import { createLoadedSourceSet, loadedSourceCapacity } from '../../../src/ui/loadedImageSources';
import { remainingLine, remainingSeconds } from '../../../src/ui/FilmCard';
import { Button } from '../../../src/ui/Button';
import { ToggleSwitch } from '../../../src/ui/ToggleSwitch';
import { InfoIcon, iconForRole, iconByRole } from '../../../src/ui/roleIcons';
import { beadPath, brandLoaderMarkup } from '../../../src/ui/brandLoaderSvg';
import type { TitleRecord } from '../../../src/catalogue/titleRecord';

// React reads this global flag to know that `act` is supported here; without it, updates inside
// `act` log a warning.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe('formatNumber and formatClock', () => {
  it.each([
    [1234, '۱٬۲۳۴'],
    ['42', '۴۲'],
    [0, '۰'],
    [2.5, '۲٫۵'],
  ])('formatNumber(%s) is %s', (value, text) => {
    expect(formatNumber(value)).toBe(text);
  });

  // The numbers written out digit by digit must read exactly as the locale's own format.
  const samples = [0, 7, 12, 999, 1000, 1001, 12345, 999999, 1234567, 2 ** 53, 0.5, 2.25, 9.999, 12345.678, 1.0005, 0.1 + 0.2, 1 / 3, 1e-7, 1e21, 2.45, -3, -0, -2.5, NaN, Infinity, -Infinity];
  // The locale's own formatter is the reference. The default keeps up to three fraction digits, so
  // 9.999 stays whole there, while the one-digit format rounds it to ۱۰. The list also covers
  // negative zero, exponents, NaN and the infinities, and the message names the value that
  // differs.
  it('writes every number as the fa-IR format does, with at most three or one fraction digits', () => {
    const plain = new Intl.NumberFormat('fa-IR');
    const decimal = new Intl.NumberFormat('fa-IR', { maximumFractionDigits: 1 });
    const years = new Intl.NumberFormat('fa-IR', { useGrouping: false });
    for (const value of samples) {
      expect(formatNumber(value), String(value)).toBe(plain.format(value));
      expect(formatPersianDecimal(value), String(value)).toBe(decimal.format(value));
      // Years are compared only for positive whole numbers and have no thousands separator, unlike
      // `formatNumber`.
      if (Number.isInteger(value) && value > 0) expect(yearText(value), String(value)).toBe(years.format(value));
    }
  });

  // Minutes are not carried into hours: 3725 seconds is 62 × 60 + 5, shown as ۶۲:۰۵. Fractions are
  // cut, not rounded, so 59.9 stays at 59 seconds. Negative and non-finite input gives the zero
  // clock.
  it.each([
    [65, '۰۱:۰۵'],
    [3725, '۶۲:۰۵'],
    [0, '۰۰:۰۰'],
    [59.9, '۰۰:۵۹'],
    [600, '۱۰:۰۰'],
    [NaN, '۰۰:۰۰'],
    [Infinity, '۰۰:۰۰'],
    [-5, '۰۰:۰۰'],
  ])('formatClock(%s) is %s, never "ناعدد"', (seconds, text) => {
    expect(formatClock(seconds)).toBe(text);
  });
});

describe('loaded image sources', () => {
  it('the 257th distinct source evicts the first, and a repeated source keeps its place', () => {
    const set = createLoadedSourceSet();
    for (let index = 0; index < loadedSourceCapacity; index += 1) set.add(`img-${index}`);
    // Adding `img-0` again must not refresh its position. If it did, `img-1` would be the oldest
    // and the next new source would evict that instead.
    set.add('img-0');
    // Fixes the capacity at 256 as a number, since the loop above would follow the constant
    // wherever it went.
    expect(set.size).toBe(256);
    set.add('img-256');
    expect(set.has('img-0')).toBe(false);
    expect(set.has('img-1')).toBe(true);
    expect(set.has('img-256')).toBe(true);
    expect(set.size).toBe(256);
  });
});

describe('wide card caption', () => {
  // Only the fields the caption needs are filled in, hence the cast. `runtime` is in minutes,
  // while a library entry counts in seconds.
  const title = { id: 1, runtime: 90 } as TitleRecord;
  // An entry's own duration wins over the title's runtime: 3600 − 3000 = 600 seconds, or 10
  // minutes, although the runtime is 90. Without an entry, progress is a fraction of the runtime:
  // 90 × 0.5 leaves 45. Progress beyond the end is held at 0, and a runtime of 0 counts as
  // unknown, giving the line without a number.
  it.each([
    ['a library entry', title, { duration_seconds: 3600, progress_seconds: 3000 }, undefined, '۱۰ دقیقه مانده'],
    ['a runtime and progress', title, undefined, 0.5, '۴۵ دقیقه مانده'],
    ['a runtime without progress', title, undefined, undefined, '۹۰ دقیقه مانده'],
    ['progress past the duration', title, { duration_seconds: 100, progress_seconds: 200 }, undefined, '۰ دقیقه مانده'],
    ['neither', { id: 2, runtime: 0 } as TitleRecord, undefined, undefined, 'ادامهٔ تماشا'],
  ])('reads the remaining time from %s', (_case, record, entry, progress, line) => {
    expect(remainingLine(remainingSeconds(record, entry, progress))).toBe(line);
  });
});

describe('Button', () => {
  // `active` sets both the `selected` class and `aria-pressed`, but the caller's `aria-pressed`
  // replaces only the attribute. In the last row the button is therefore drawn selected yet
  // announced as not pressed. A null expectation means that the attribute must be absent, not
  // false.
  it.each([
    ['active false', { active: false }, 'aria-pressed="false"', false],
    ['active true', { active: true }, 'aria-pressed="true"', true],
    ['no active', {}, null, false],
    ['the caller\'s aria-pressed over active', { active: true, 'aria-pressed': false }, 'aria-pressed="false"', true],
  ])('%s', (_case, props, pressed, selected) => {
    const html = renderToStaticMarkup(<Button {...props}>خانه</Button>);
    if (pressed) expect(html).toContain(pressed);
    else expect(html).not.toContain('aria-pressed');
    expect(html.includes('selected')).toBe(selected);
    expect(html).toContain('type="button"');
  });

  it('an icon-only button still draws its empty text span, and the caller\'s type wins', () => {
    const html = renderToStaticMarkup(<Button icon="search" type="submit" aria-label="جست‌وجو" />);
    expect(html).toContain('<span class="button-text"></span>');
    expect(html).toContain('type="submit"');
    expect(html).toContain('animated-icon');
  });
});

describe('role icons', () => {
  it('carries the 32 roles and draws the info icon for an unknown one', () => {
    expect(Object.keys(iconByRole)).toHaveLength(32);
    expect(iconForRole('nothing-like-this')).toBe(InfoIcon);
    // `toString` exists on every plain object through its prototype. A bare `iconByRole[role]`
    // lookup would return that function instead of falling back to the info icon.
    expect(iconForRole('toString')).toBe(InfoIcon);
  });
});

describe('brand loader drawing', () => {
  // Ids are shared by the whole document, so two loaders with the same gradient id would both
  // refer to the first one. The instance id goes into the gradient id with its colons turned into
  // underscores: `:r1:` becomes `_r1_`. Nine shapes are filled with the gradient, while strokes
  // keep the text colour.
  it('gives each instance its own gradient over the wordmark only', () => {
    const first = brandLoaderMarkup(':r1:');
    const second = brandLoaderMarkup(':r2:');
    expect(first).toContain('id="tavor__r1_"');
    expect(second).toContain('id="tavor__r2_"');
    expect(first.match(/fill="url\(#tavor__r1_\)"/g)).toHaveLength(9);
    expect(first).not.toContain('fill="currentColor"');
    expect(first).toContain('stroke="currentColor"');
  });

  it('starts the bead at the orbit\'s upper left', () => {
    expect(beadPath().startsWith('M95.21,133.09 L')).toBe(true);
  });
});

describe('ToggleSwitch', () => {
  // Rendering inside `act` finishes before the button is looked up. The lookup goes through
  // `host`, so it finds this test's switch even when the body holds other elements.
  function mount(element: React.ReactElement) {
    const host = document.createElement('div');
    document.body.append(host);
    const root = createRoot(host);
    act(() => root.render(element));
    return { host, button: host.querySelector('button')!, unmount: () => act(() => root.unmount()) };
  }
  // The event must bubble, because React listens at the root container and not on the button. A
  // dispatched keydown does not cause a click by itself, so a toggle seen here comes from the
  // switch's own key handling.
  const press = (button: HTMLButtonElement, key: string) =>
    act(() => {
      button.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    });

  it('an uncontrolled switch toggles on click, space and Enter and reports each value', () => {
    const values: boolean[] = [];
    const { button, unmount } = mount(<ToggleSwitch label="صدا" onChange={(value) => values.push(value)} />);
    expect(button.getAttribute('role')).toBe('switch');
    act(() => button.click());
    press(button, ' ');
    press(button, 'Enter');
    // Starting from off, the click turns it on, space turns it off and Enter turns it on again,
    // which is also the state left in `aria-checked`.
    expect(values).toEqual([true, false, true]);
    expect(button.getAttribute('aria-checked')).toBe('true');
    unmount();
  });

  it('a disabled switch ignores clicks and keys', () => {
    const values: boolean[] = [];
    // Starts checked, so an ignored press shows both as an empty list and as `aria-checked` still
    // being true.
    const { button, unmount } = mount(<ToggleSwitch disabled defaultChecked onChange={(value) => values.push(value)} />);
    act(() => button.click());
    press(button, ' ');
    press(button, 'Enter');
    expect(values).toEqual([]);
    expect(button.getAttribute('aria-checked')).toBe('true');
    unmount();
  });

  it('a controlled switch shows its `checked` until the owner changes it, and marks its keys handled', () => {
    const values: boolean[] = [];
    const { button, unmount } = mount(<ToggleSwitch checked={false} onChange={(value) => values.push(value)} />);
    // Built by hand rather than through `press`, because the test reads `defaultPrevented`
    // afterwards. That flag can only become true on a cancelable event.
    const event = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
    act(() => {
      button.dispatchEvent(event);
    });
    // In a browser, Enter on a focused button also triggers a click. Preventing the default keeps
    // one key press from toggling twice.
    expect(event.defaultPrevented).toBe(true);
    expect(values).toEqual([true]);
    // The change is reported as true, but the owner passes no new `checked`, so the switch still
    // shows false.
    expect(button.getAttribute('aria-checked')).toBe('false');
    unmount();
  });
});

// The remote walk's own checks, on small named layouts laid over the running application (its
// navigator and its ring): a clean column passes, and each fault the walk exists to catch is
// reported: a ring a control's own style takes away, a control no arrow leaves, a control off
// screen.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { openHarness, type Harness } from './harness';
import { showLayout } from './fixtures/focusLayouts';
import { remoteWalk } from './remoteWalk';

let harness: Harness;
beforeAll(async () => {
  harness = await openHarness();
});
afterEach(async () => harness.reset());
afterAll(async () => harness.close());

/** A column of buttons; `extra` goes into the first one's attributes. */
function column(extra = '', after = ''): string {
  const buttons = ['one', 'two', 'three'].map((name, index) => `<button type="button" data-focus="${name}" style="display:block;width:200px;height:48px;margin:0 0 24px" ${index === 1 ? extra : ''}>${name}</button>`);
  return `${buttons.join('')}${after}`;
}

const cases: { layout: string; html: string; trap?: boolean; expected: RegExp | null }[] = [
  { layout: 'a clean column', html: column(), expected: null },
  {
    layout: 'a button whose own focus style removes the outline',
    html: `<style>#focus-fixture .bare:focus { outline: none !important; }</style>${column('class="bare"')}`,
    expected: /button\.bare "two" has no ring drawn/,
  },
  {
    layout: 'a button that swallows every arrow',
    html: column('data-trap="true"'),
    trap: true,
    expected: /no arrow leaves button\. "two"/,
  },
  {
    layout: 'a button that reaches below the screen',
    html: column('', '<button type="button" data-focus="low" style="position:fixed;bottom:-30px;right:40px;width:200px;height:60px">low</button>'),
    expected: /button\. "low" is off screen/,
  },
];

describe('the remote walk reports what it is there to catch', () => {
  it.each(cases)('$layout', async ({ html, trap, expected }) => {
    const { page } = await harness.newPage();
    await page.locator('.tv-app').waitFor();
    await page.waitForFunction(() => document.activeElement !== document.body);
    await showLayout(page, html);
    // Its own key handler takes every arrow, as a control that handles keys itself would.
    if (trap) {
      await page.locator('#focus-fixture [data-trap]').evaluate((button) =>
        button.addEventListener('keydown', (event) => {
          if ((event as KeyboardEvent).key.startsWith('Arrow')) event.preventDefault();
        }),
      );
    }
    await page.locator('#focus-fixture [data-focus="one"]').evaluate((button: HTMLElement) => button.focus());
    const walk = await remoteWalk(page);
    if (expected) expect(walk.problems.join('\n')).toMatch(expected);
    else expect(walk.problems).toEqual([]);
    expect(walk.reached).toBeGreaterThan(1);
  });
});

// A viewer's name that opens with a direction override stays in its own run on the home hero.
import { describe, expect, it } from 'vitest';
import type { ReactNode } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { HomeHero } from '../../../src/catalogue/HomeHero';
import { appStateDefaults } from '../../../src/app/appState';
import type { AccountValue } from '../../../src/account/session';
import { seed } from './liveFixtures';

const Button = ({ children }: { children?: ReactNode }) => <button>{children}</button>;

describe('names in isolated runs', () => {
  it('a name starting with a right-to-left override is drawn inside its own bdi', () => {
    // The character U+202E forces the text after it to run right to left. Without isolation it
    // would also turn around whatever follows the name in the same line.
    const name = '\u202Eسارا';
    const account: AccountValue = { status: 'ready', user: { id: 1, name }, profilePolicy: null, membership: null };
    const title = seed(1, { heroQuality: true });
    const html = renderToStaticMarkup(<HomeHero titles={[title]} featured={[title]} state={appStateDefaults} account={account} nav={() => undefined} play={() => undefined} Button={Button} reduced />);
    // The match includes both tags, so the bdi must hold the name and nothing else; a greeting
    // inside the same element would fail.
    expect(html).toContain(`<bdi>${name}</bdi>`);
  });
});

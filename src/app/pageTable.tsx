// The page table: a page name to its screen. A name without its screen draws the home page.
import type { ReactNode } from 'react';
import type { AppContext } from './context';
import type { PageRef } from './pageRef';
import { HomeScreen } from '../catalogue/HomeScreen';
import { ParentalBlockNotice } from './ParentalBlockNotice';
import { PlayerScreen } from '../media/PlayerScreen';
import { resolveContentId } from '../media/playSession';
import type { TitleRecord } from '../catalogue/titleRecord';
import { ParentalLockPanel } from '../account/ParentalLockPanel';
import { Button } from '../ui/Button';
import { PageTitle } from '../ui/PageTitle';
import { appTexts } from './texts';

/** Every episode gets a fresh player: the season and the episode, each read as 1 when absent. */
function playerIdentity(page: PageRef): string {
  return `${page.season ?? 1}:${page.episode ?? 1}`;
}

/** Until the title loader stands in front of the player, only records that name their content play. */
function playableNow(title: TitleRecord, page: PageRef): boolean {
  if (title.hydrated === true) return true;
  try {
    resolveContentId(title, page.season ?? 1, page.episode ?? 1);
    return true;
  } catch {
    return false;
  }
}

/** The visible title the page names by its `id`, if any. */
function pageTitle(ctx: AppContext) {
  return ctx.titles.find((title) => title.id === ctx.page.id);
}

export function renderPage(ctx: AppContext): ReactNode {
  switch (ctx.page.name) {
    case 'detail':
      // A hidden or absent title shows the parental notice; the title loader and the
      // detail screen take the visible ones as they land.
      if (!pageTitle(ctx)) return <ParentalBlockNotice />;
      return <HomeScreen />;
    case 'player': {
      const title = pageTitle(ctx);
      if (!title) return <ParentalBlockNotice />;
      if (playableNow(title, ctx.page)) return <PlayerScreen key={playerIdentity(ctx.page)} title={title} />;
      return <HomeScreen />;
    }
    case 'settings':
      // Stand-in for the settings page: its parental control section only.
      return (
        <section className="settings-page">
          <PageTitle title={appTexts.settingsTitle} eyebrow={appTexts.settingsEyebrow} />
          <ParentalLockPanel record={ctx.parent} onChange={ctx.setParent} Button={Button} />
        </section>
      );
    default:
      return <HomeScreen />;
  }
}

// The page table: a page name to its screen. A name without its screen draws the home page.
import type { ReactNode } from 'react';
import type { AppContext } from './context';
import type { PageRef } from './pageRef';
import { HomeScreen } from '../catalogue/HomeScreen';
import { ParentalBlockNotice } from './ParentalBlockNotice';
import { PlayerScreen } from '../media/PlayerScreen';
import { TitleDetailsLoader } from '../catalogue/TitleDetailsLoader';
import { TitleDetailScreen } from '../catalogue/TitleDetailScreen';
import type { TitleRecord } from '../catalogue/titleRecord';
import { ParentalLockPanel } from '../account/ParentalLockPanel';
import { Button } from '../ui/Button';
import { PageTitle } from '../ui/PageTitle';
import { appTexts } from './texts';
import { titleIdentities } from '../data/titleIdentities';
import { isTitleVisible } from '../account/parentalLock';
import { DownloadsPage } from '../media/DownloadsPage';
import { DeviceFilesPanel } from '../media/DeviceFilesPanel';
import { Icon } from '../ui/Icon';

/** Every episode gets a fresh player: the season and the episode, each read as 1 when absent. */
function playerIdentity(page: PageRef): string {
  return `${page.season ?? 1}:${page.episode ?? 1}`;
}

/** The visible title the page names by its `id`, if any. */
function pageTitle(ctx: AppContext) {
  return ctx.titles.find((title) => title.id === ctx.page.id);
}

/**
 * The full title in front of the detail page (a cached first paint allowed) or the player
 * (only a complete record plays). A title hidden by the lock or the profile age gets the notice.
 */
function withFullTitle(ctx: AppContext, title: TitleRecord, player: boolean, draw: (record: TitleRecord) => ReactNode): ReactNode {
  return (
    <TitleDetailsLoader
      key={player ? `play-${title.id}` : String(title.id)}
      title={title}
      pageId={ctx.page.id}
      seeds={ctx.catalogSeeds}
      identities={titleIdentities}
      nonce={ctx.session?.nonce ?? null}
      enabled={ctx.liveEnabled}
      onResolved={(record) => ctx.ingest([record])}
      Button={Button}
      back={ctx.back}
      allowCached={!player}
      render={(record) => (isTitleVisible(record, ctx.parent, ctx.sourceAge) ? draw(record) : <ParentalBlockNotice />)}
    />
  );
}

export function renderPage(ctx: AppContext): ReactNode {
  switch (ctx.page.name) {
    case 'detail': {
      // A hidden or absent title shows the parental notice.
      const title = pageTitle(ctx);
      if (!title) return <ParentalBlockNotice />;
      return withFullTitle(ctx, title, false, (record) => <TitleDetailScreen title={record} />);
    }
    case 'player': {
      const title = pageTitle(ctx);
      if (!title) return <ParentalBlockNotice />;
      const draw = (record: TitleRecord) => <PlayerScreen key={playerIdentity(ctx.page)} title={record} />;
      return title.hydrated === true ? draw(title) : withFullTitle(ctx, title, true, draw);
    }
    case 'settings':
      // Stand-in for the settings page: its parental control section only.
      return (
        <section className="settings-page">
          <PageTitle title={appTexts.settingsTitle} eyebrow={appTexts.settingsEyebrow} />
          <ParentalLockPanel record={ctx.parent} onChange={ctx.setParent} Button={Button} />
        </section>
      );
    case 'downloads':
      return (
        <>
          <DeviceFilesPanel parent={ctx.parent} />
          <DownloadsPage
            store={ctx.downloadStore}
            Button={Button}
            Icon={Icon}
            connected={ctx.account?.status === 'ready'}
            openLogin={() => ctx.setModal({ type: 'connection', title: appTexts.signIn })}
            onOpen={(item) => ctx.nav('detail', { id: item.titleId })}
            reduced={ctx.reduced}
          />
        </>
      );
    default:
      return <HomeScreen />;
  }
}

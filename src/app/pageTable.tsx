// The page table: a page name to its screen. A name without its screen draws the home page.
import type { ReactNode } from 'react';
import type { AppContext } from './context';
import type { PageRef } from './pageRef';
import { HomeScreen } from '../catalogue/HomeScreen';
import { ParentalBlockNotice } from './ParentalBlockNotice';
import { PlayerScreen } from '../media/PlayerScreen';
import { LibraryPage } from '../media/LibraryPage';
import { TitleDetailsLoader } from '../catalogue/TitleDetailsLoader';
import { TitleDetailScreen } from '../catalogue/TitleDetailScreen';
import type { TitleRecord } from '../catalogue/titleRecord';
import { SettingsPage } from './SettingsPage';
import { Button } from '../ui/Button';
import { titleIdentities } from '../data/titleIdentities';
import { isTitleVisible } from '../account/parentalLock';
import { Rail } from '../ui/Rail';
import { PeopleScreen } from '../catalogue/PeopleScreen';
import { PersonScreen } from '../catalogue/PersonScreen';
import { CompanyScreen } from '../catalogue/CompanyScreen';
import { ChartsScreen } from '../catalogue/ChartsScreen';
import { AccountScreen } from '../account/AccountScreen';
import { NotificationsScreen } from '../account/NotificationsScreen';
import { Icon } from '../ui/Icon';
import { ArchivePage } from '../catalogue/ArchiveScreen';
import { CollectionScreen } from '../catalogue/CollectionScreen';
import { SearchPage } from '../catalogue/SearchScreen';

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
    case 'saved':
      return <LibraryPage />;
    case 'movies':
      return ctx.page.requested === true ? <CollectionScreen kind="movie" /> : <ArchivePage kind="movie" />;
    case 'series':
      return <ArchivePage kind="series" />;
    case 'search':
      return <SearchPage />;
    case 'settings':
      return <SettingsPage />;
    case 'people':
      return <PeopleScreen titles={ctx.titles} Button={Button} nav={ctx.nav} />;
    case 'person':
      return (
        <PersonScreen
          key={String(ctx.page.entityKey ?? '')}
          entityKey={String(ctx.page.entityKey ?? '')}
          titles={ctx.titles}
          Button={Button}
          Rail={Rail}
          account={ctx.account}
          session={ctx.session}
          setModal={ctx.setModal}
          notify={ctx.notify}
        />
      );
    case 'company':
      return <CompanyScreen key={String(ctx.page.entityKey ?? '')} entityKey={String(ctx.page.entityKey ?? '')} titles={ctx.titles} Rail={Rail} />;
    case 'top250':
    case 'boxoffice':
      // A kids profile's age limit restricts the charts as a lock does: a hidden title is left
      // out, never listed as missing from the archive.
      return <ChartsScreen key={ctx.page.name} kind={ctx.page.name === 'top250' ? 'top250' : 'boxoffice'} Button={Button} nav={ctx.nav} titles={ctx.titles} restricted={ctx.parent !== null || ctx.sourceAge !== null} />;
    case 'account':
    case 'plans':
      return <AccountScreen />;
    case 'notifications':
      return (
        <NotificationsScreen
          key={String(ctx.account?.user?.id ?? 'guest')}
          feed={ctx.feed}
          account={ctx.account}
          session={ctx.session}
          Button={Button}
          Icon={Icon}
          setModal={ctx.setModal}
          nav={ctx.nav}
          titles={ctx.titles}
          parent={ctx.parent}
        />
      );
    default:
      return <HomeScreen />;
  }
}

// The page table: a page name to its screen. A name without its screen draws the home page.
import type { ReactNode } from 'react';
import type { AppContext } from './context';
import type { PageRef } from './pageRef';
import { HomeScreen } from '../catalogue/HomeScreen';
import { ParentalBlockNotice } from './ParentalBlockNotice';
import type { TitleDetailsLoaderProps } from '../catalogue/TitleDetailsLoader';
import type { TitleRecord } from '../catalogue/titleRecord';
import { lazyPart, missingParts, type LazyPart } from './lazyPart';
import { viewOf } from './returnView';
import { Button } from '../ui/Button';
import { loadTitleIdentities, loadedTitleIdentities, useTitleIdentities } from '../data/titleIdentityTable';
import { isTitleVisible } from '../account/parentalLock';
import { Rail } from '../ui/Rail';
import { Icon } from '../ui/Icon';
import { appTexts } from './texts';
import { DeviceFilesSlot } from '../media/DeviceFilesSlot';

// Screens loaded on first use (see lazyPart.tsx): one line each. The title loader (the
// detail request, its cache and the detail skeleton) comes before the detail page and the
// player, under the page area's loader.
const TitleDetailsLoader = lazyPart(() => import('../catalogue/TitleDetailsLoader'), (module) => module.TitleDetailsLoader);
const TitleDetailScreen = lazyPart(() => import('../catalogue/TitleDetailScreen'), (module) => module.TitleDetailScreen);
const PlayerScreen = lazyPart(() => import('../media/PlayerScreen'), (module) => module.PlayerScreen);
const LibraryPage = lazyPart(() => import('../media/LibraryPage'), (module) => module.LibraryPage);
const SettingsPage = lazyPart(() => import('./SettingsPage'), (module) => module.SettingsPage);
const PeopleScreen = lazyPart(() => import('../catalogue/PeopleScreen'), (module) => module.PeopleScreen);
const PersonScreen = lazyPart(() => import('../catalogue/PersonScreen'), (module) => module.PersonScreen);
const CompanyScreen = lazyPart(() => import('../catalogue/CompanyScreen'), (module) => module.CompanyScreen);
const ChartsScreen = lazyPart(() => import('../catalogue/ChartsScreen'), (module) => module.ChartsScreen);
const AccountScreen = lazyPart(() => import('../account/AccountScreen'), (module) => module.AccountScreen);
const NotificationsScreen = lazyPart(() => import('../account/NotificationsScreen'), (module) => module.NotificationsScreen);
const ArchivePage = lazyPart(() => import('../catalogue/ArchiveScreen'), (module) => module.ArchivePage);
const CollectionScreen = lazyPart(() => import('../catalogue/CollectionScreen'), (module) => module.CollectionScreen);
const DownloadsPage = lazyPart(() => import('../media/DownloadsPage'), (module) => module.DownloadsPage);
const SearchPage = lazyPart(() => import('../catalogue/SearchScreen'), (module) => module.SearchPage);

type AnyPart = Pick<LazyPart<unknown>, 'loaded' | 'preload'>;

/** The chunks each page draws with. A title page asks for its loader and its screen together. */
function partsOf(page: PageRef): AnyPart[] {
  const parts = (...list: AnyPart[]) => list;
  switch (page.name) {
    case 'detail':
      return parts(TitleDetailsLoader, TitleDetailScreen);
    case 'player':
      return parts(TitleDetailsLoader, PlayerScreen);
    case 'saved':
      return parts(LibraryPage);
    case 'movies':
      return parts(page.requested === true ? CollectionScreen : ArchivePage);
    case 'series':
      return parts(ArchivePage);
    case 'search':
      return parts(SearchPage);
    case 'settings':
      return parts(SettingsPage);
    case 'people':
      return parts(PeopleScreen);
    case 'person':
      return parts(PersonScreen);
    case 'company':
      return parts(CompanyScreen);
    case 'top250':
    case 'boxoffice':
      return parts(ChartsScreen);
    case 'account':
    case 'plans':
      return parts(AccountScreen);
    case 'notifications':
      return parts(NotificationsScreen);
    case 'downloads':
      return parts(DownloadsPage);
    default:
      return [];
  }
}

/**
 * The code `page` draws with that has not arrived yet, asked for now, every piece at once
 * (a title page also needs the identity table); settles once all of it is here or has
 * failed. Null when nothing is missing.
 */
export function missingPageCode(page: PageRef): Promise<void> | null {
  const chunks = missingParts(partsOf(page));
  const titlePage = page.name === 'detail' || page.name === 'player';
  const table = titlePage && !loadedTitleIdentities() ? loadTitleIdentities().then(() => undefined, () => undefined) : null;
  if (!chunks && !table) return null;
  return Promise.all([chunks, table]).then(() => undefined);
}

/** The title loader with the identity table, drawn once the table is there. */
function TitleLoaderWithIdentities(props: Omit<TitleDetailsLoaderProps, 'identities'>) {
  return <TitleDetailsLoader {...props} identities={useTitleIdentities()} />;
}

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
    <TitleLoaderWithIdentities
      key={player ? `play-${title.id}` : String(title.id)}
      title={title}
      pageId={ctx.page.id}
      seeds={ctx.catalogSeeds}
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
      return <ChartsScreen key={ctx.page.name} kind={ctx.page.name === 'top250' ? 'top250' : 'boxoffice'} Button={Button} nav={ctx.nav} titles={ctx.titles} restricted={ctx.parent !== null || ctx.sourceAge !== null} returned={viewOf(ctx.page)} />;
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
    case 'downloads':
      return (
        <>
          <DeviceFilesSlot parent={ctx.parent} ageLimit={ctx.sourceAge} />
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

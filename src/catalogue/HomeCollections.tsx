// The home page's closing rails: three movie genre rails, the users' requested list and
// the design credit, whose button opens the designer's contact card.
import type { ComponentType } from 'react';
import type { ModalRequest } from '../app/modal';
import { settings } from '../app/settings';
import type { ButtonProps } from '../ui/Button';
import type { RailProps } from '../ui/Rail';
import { requestedTitles } from '../data/homeLists';
import { homeGenreRails, homeTexts as texts } from './texts';
import type { TitleRecord } from './titleRecord';

/** One screen and a half of cards: the see-all action leads to the rest. */
export const genreRailSize = 12;

export function genreRailItems(titles: readonly TitleRecord[], genre: string): TitleRecord[] {
  return titles.filter((title) => title.kind === 'movie' && typeof title.genres === 'string' && title.genres.includes(genre)).slice(0, genreRailSize);
}

export function requestedRailItems(titles: readonly TitleRecord[], ids: readonly number[] = requestedTitles.titleIds): TitleRecord[] {
  const byId = new Map(titles.map((title) => [title.id, title]));
  return ids.map((id) => byId.get(id)).filter((title): title is TitleRecord => title !== undefined);
}

export interface HomeCollectionsProps {
  titles: readonly TitleRecord[];
  Rail: ComponentType<RailProps>;
  Button: ComponentType<ButtonProps>;
  setModal: (request: ModalRequest | null) => void;
  /** Only the first genre rail that has cards (the page's first draw); the rest come with the next. */
  firstRailOnly?: boolean;
}

export function HomeCollections({ titles, Rail, Button, setModal, firstRailOnly = false }: HomeCollectionsProps) {
  let drawn = 0;
  const rails = homeGenreRails.map((row) => {
    const items = genreRailItems(titles, row.genre);
    // A rail the parental lock or the profile's age limit emptied is left out, not drawn as a bare heading.
    if (items.length === 0 || (firstRailOnly && drawn > 0)) return null;
    drawn += 1;
    return <Rail key={row.genre} title={row.heading} items={items} action={{ name: 'movies', extra: { genreFilter: row.genre } }} />;
  });
  if (firstRailOnly) return <>{rails}</>;
  const requested = requestedRailItems(titles);
  return (
    <>
      {rails}
      {requested.length > 0 ? <Rail title={texts.requested} items={requested} action={{ name: 'movies', extra: { requested: true } }} /> : null}
      <footer className="home-credit">
        <span className="credit-line" aria-hidden="true" />
        <Button className="text-button" onClick={() => setModal({ type: 'designer', title: texts.designerTitle })}>
          {`${texts.credit} ${settings.designer.name}`}
        </Button>
      </footer>
    </>
  );
}

/** The body of the modal "designer". */
export function DesignerContactCard() {
  const { name, phone, handle, messengerBase } = settings.designer;
  return (
    <div className="designer-card">
      <p className="eyebrow">{texts.designerEyebrow}</p>
      <h2>{name}</h2>
      <p>{texts.designerLine}</p>
      <div className="designer-links">
        {/* Links are not among the remote's controls unless they take part in the tab order. */}
        <a className="button secondary" href={`tel:${phone}`} tabIndex={0}>
          <span className="button-text">
            {texts.call} <bdi dir="ltr">{phone}</bdi>
          </span>
        </a>
        <a className="button secondary" href={messengerBase + encodeURIComponent(handle)} target="_blank" rel="noopener noreferrer" tabIndex={0}>
          <span className="button-text">
            {texts.messenger} <bdi dir="ltr">{`@${handle}`}</bdi>
          </span>
        </a>
      </div>
    </div>
  );
}

// The title detail page: art, facts, scores and story, play, download and save, a series'
// season and episode choice (kept in `selections`), then the makers, the trailer and
// gallery, the cast and crew, the title's collection and a rail of other titles.
import type { ComponentType } from 'react';
import { appContext } from '../app/context';
import type { TitleSelection } from '../app/appState';
import { Button, type ButtonProps } from '../ui/Button';
import { Rail } from '../ui/Rail';
import { SmartImage } from '../ui/SmartImage';
import { formatNumber } from '../ui/persianNumbers';
import { DetailExtras } from './DetailExtras';
import { FranchiseRail } from './FranchiseRail';
import { companyKey, normalizePerson } from './peopleKeys';
import { hasRating, runtimeText, shownScores, storyPreview, yearText } from './titleFacts';
import { titlePageTexts as texts } from './texts';
import type { TitleEpisode, TitleRecord, TitleSeason } from './titleRecord';
import { TitleFollowButton } from '../account/TitleFollowButton';
import './titleDetail.css';

/** How many other titles the closing rail offers. */
const relatedCount = 7;

export interface EpisodeChoice {
  /**
   * The season's own number, not its position in the list; `episode` works the same way.
   */
  season: number;
  episode: number;
  /**
   * Undefined when the title has no seasons, as with a film; `season` and `episode` are then both
   * 1.
   */
  seasonInUse: TitleSeason | undefined;
  episodes: readonly TitleEpisode[];
}

/** The season and episode in use: the stored choice where the title still has it, else the first. */
export function resolveEpisodeChoice(seasons: readonly TitleSeason[] | undefined, stored: TitleSelection | undefined): EpisodeChoice {
  // A missing or malformed `seasons` counts as an empty list, so the steps below need no further
  // check of it.
  const list = Array.isArray(seasons) ? seasons : [];
  const wanted = stored ?? { season: 1, episode: 1 };
  // The fallback is the first season in list order, not the lowest number: a list of 2, 1 with
  // season 3 stored gives season 2.
  const seasonInUse = list.find((season) => season.number === wanted.season) ?? list[0];
  // Taken from the season in use, which may not be the stored one, so the episode below is checked
  // against what the page will list.
  const episodes: readonly TitleEpisode[] = seasonInUse && Array.isArray(seasonInUse.episodes) ? seasonInUse.episodes : [];
  // The stored number survives a change of season when the new one has it. With season 3, episode
  // 5 stored and only season 1 left, the result is episode 5 if season 1 has it, else the first
  // one listed; a season with no episodes gives 1.
  const episode = episodes.some((entry) => entry.number === wanted.episode) ? wanted.episode : episodes.length > 0 ? episodes[0].number : 1;
  // The numbers are set even without seasons, so play and download can pass them on for a film
  // too.
  return { season: seasonInUse ? seasonInUse.number : 1, episode, seasonInUse, episodes };
}

export function RatingStrip({ title }: { title: TitleRecord }) {
  // The same test as `noScores` in TitleDetailScreen: where this strip is missing, the facts line
  // may show the title's own rating instead.
  if (!Array.isArray(title.scores) || title.scores.length === 0) return null;
  return (
    <div className="rating-strip" aria-label={texts.scoresLabel}>
      {shownScores(title.scores).map((score) => (
        <span className="score-chip" key={score.brand}>
          <img src={score.logo} alt={score.brand} />
          <bdi>{score.value}</bdi>
        </span>
      ))}
    </div>
  );
}

/**
 * Draws the full story, where the top of the page shows only a preview. A company press hands
 * `onCompany` the key from `companyKey`, which the detail screen uses to open the company's page.
 */
export function DetailFacts({ title, Button: Btn, onCompany }: { title: TitleRecord; Button: ComponentType<ButtonProps>; onCompany: (key: string) => void }) {
  // Stands in for a record that came without details, so the reads below do not throw.
  const details = title.details ?? { story: '', contentRating: '' };
  const story = typeof details.story === 'string' ? details.story : '';
  const companies = Array.isArray(details.companies) ? details.companies : [];
  // Story or companies decide whether the section appears. Countries, awards or a content rating
  // alone do not bring it up.
  if (!story && companies.length === 0) return null;
  // Entries without a Persian name are dropped before joining, so three countries with the middle
  // name missing give two names and one separator, not a gap between two.
  const countries = Array.isArray(details.countries) ? details.countries.map((country) => country?.name_fa).filter(Boolean) : [];
  return (
    <section className="detail-facts">
      <p className="eyebrow">{texts.storyEyebrow}</p>
      {story ? (
        <>
          <h2>{texts.about + title.title}</h2>
          <p className="detail-story-full">{story}</p>
        </>
      ) : null}
      <p className="fact-line">
        {countries.length > 0 ? <span>{texts.madeIn + countries.join('، ')}</span> : null}
        {details.contentRating ? (
          <span>
            {texts.contentRating}
            <bdi>{details.contentRating}</bdi>
          </span>
        ) : null}
        {details.awards ? <span>{details.awards}</span> : null}
      </p>
      {companies.length > 0 ? (
        <>
          <h3>{texts.companies}</h3>
          <div className="company-row">
            {companies.map((company, index) => (
              <Btn key={`${company.name}-${index}`} className="secondary company-button" onClick={() => onCompany(companyKey(company))}>
                {company.logoLocal ? <img src={company.logoLocal} alt="" loading="lazy" /> : null}
                <span>{company.name}</span>
              </Btn>
            ))}
          </div>
        </>
      ) : null}
    </section>
  );
}

/**
 * Holds no state of its own: the choice, the saved mark and the other titles are read from the
 * context on each render. A press changes the context, and the redraw that follows shows the
 * result.
 */
export function TitleDetailScreen({ title }: { title: TitleRecord }) {
  const ctx = appContext();
  const isSeries = title.kind === 'series';
  // Selections are keyed by the id as text, so id 42 is found under "42". `choose` must write the
  // same form, or a choice would be stored and never found.
  const stored = ctx.state.selections[String(title.id)];
  // Resolved on each render instead of being stored back, so a choice the title no longer has is
  // corrected for display, play and download while the stored entry stays as it was.
  const choice = resolveEpisodeChoice(title.seasons, stored);
  // Strict comparison: a saved id counts only when it has the same type as the title's id, so 7
  // and "7" do not match.
  const saved = ctx.state.saved.some((id) => id === title.id);
  // Empty when the details or the story are missing or not text; the page then shows the line for
  // a title without a story.
  const story = typeof title.details?.story === 'string' ? title.details.story : '';
  const year = yearText(title.year);
  const runtime = runtimeText(title.runtime);
  // Lets the plain star rating appear only when there are no score chips, so the two are not shown
  // together.
  const noScores = !Array.isArray(title.scores) || title.scores.length === 0;
  // The title itself is removed before the cut, so a title standing third in a list of ten still
  // leaves seven others and not six. The order is that of the context's list; genre or likeness
  // plays no part.
  const related = ctx.titles.filter((other) => other.id !== title.id).slice(0, relatedCount);

  // Copies the current selections first, so the choices made for other titles are kept. A season
  // chip stores episode 1 whatever the season holds: if its list starts at 13,
  // `resolveEpisodeChoice` turns that 1 into 13 on the next render.
  const choose = (season: number, episode: number) =>
    ctx.patch((current) => ({ selections: { ...current.selections, [String(title.id)]: { season, episode } } }));

  return (
    <article className="title-detail" data-title-id={String(title.id)}>
      {title.backdrop ? (
        <div className="detail-backdrop" aria-hidden="true">
          <SmartImage src={title.backdrop} alt="" />
        </div>
      ) : null}
      <div className="detail-hero">
        <div className="detail-poster">
          <SmartImage src={title.poster} alt={texts.posterAlt + title.title} width={440} height={660} fetchPriority="high" />
        </div>
        <div className="detail-copy">
          <p className="eyebrow">{isSeries ? texts.eyebrowSeries : texts.eyebrowMovie}</p>
          <h1>{title.title}</h1>
          {title.original ? (
            <p className="detail-original">
              <bdi>{title.original}</bdi>
            </p>
          ) : null}
          <p className="detail-meta">
            {hasRating(title) && noScores ? <span>{`★ ${title.rating}`}</span> : null}
            {year ? <span>{year}</span> : null}
            {title.genres ? <span>{title.genres}</span> : null}
            {runtime ? <span>{runtime + texts.minutes}</span> : null}
          </p>
          <RatingStrip title={title} />
          <p className="detail-story">{story ? storyPreview(story) : texts.noStory}</p>
          <div className="detail-actions">
            <Button className="primary" icon="play" data-autofocus="true" onClick={() => ctx.play(title, choice.episode, choice.season)}>
              {isSeries ? texts.playEpisode + formatNumber(choice.episode) : texts.play}
            </Button>
            <Button
              className="secondary"
              icon="download"
              data-sound="downloads"
              onClick={() => ctx.setModal({ type: 'download', title: texts.downloadTitle, item: title, season: choice.season, episode: choice.episode })}
            >
              {isSeries ? texts.download + texts.downloadEpisode : texts.download}
            </Button>
            <Button className="secondary" icon={saved ? 'check' : 'add'} data-sound="silent" aria-busy={ctx.saving ? 'true' : undefined} onClick={() => ctx.toggleSave(title.id)}>
              {saved ? texts.saved : texts.save}
            </Button>
            {/* The switch needs a title the site knows and a profile to scope it to; a guest's press signs in. */}
            {isSeries && typeof title.contentId === 'number' && (ctx.account?.status !== 'ready' || ctx.account.profilePolicy?.key) ? (
              <TitleFollowButton contentId={title.contentId} account={ctx.account} session={ctx.session} Button={Button} setModal={ctx.setModal} notify={ctx.notify} />
            ) : null}
          </div>
          {/* The season and episode choice sits in the column of the actions, right under them:
              Down from the play button reaches the chips, and the episodes below them row by row. */}
          {isSeries ? (
            <section className="detail-seasons">
              <h2>{texts.seasonsHeading}</h2>
              <p>{texts.seasonsLine}</p>
              <div className="season-chips">
                {(title.seasons ?? []).map((season) => (
                  <Button key={season.number} className="season-chip" active={season.number === choice.season} onClick={() => choose(season.number, 1)}>
                    {texts.season + formatNumber(season.number)}
                  </Button>
                ))}
              </div>
              {choice.episodes.length > 0 ? (
                <div className="episode-grid">
                  {choice.episodes.map((episode) => {
                    // Compared with the resolved choice, not the stored one, so an episode is
                    // marked even before the viewer has picked any.
                    const current = episode.number === choice.episode;
                    // A press here only selects the episode; starting it is left to the play
                    // button, whose label and target follow the new choice.
                    return (
                      <Button
                        key={episode.number}
                        className="episode-button"
                        icon={current ? 'check' : 'play'}
                        active={current}
                        aria-label={episode.name}
                        onClick={() => choose(choice.season, episode.number)}
                      >
                        {texts.episode + formatNumber(episode.number)}
                      </Button>
                    );
                  })}
                </div>
              ) : (
                <p className="episodes-empty">{texts.noEpisodes}</p>
              )}
            </section>
          ) : null}
        </div>
      </div>

      <DetailFacts title={title} Button={Button} onCompany={(key) => ctx.nav('company', { entityKey: key })} />
      <DetailExtras title={title} Button={Button} setModal={ctx.setModal} onPerson={(person) => ctx.nav('person', { entityKey: normalizePerson(person).key })} />
      <FranchiseRail title={title} titles={ctx.titles} Rail={Rail} />
      {related.length > 0 ? <Rail title={texts.related} items={related} /> : null}
    </article>
  );
}

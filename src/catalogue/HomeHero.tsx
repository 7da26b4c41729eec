// The home page's hero slider: one featured title at a time over its backdrop, with play
// and details buttons and a strip of posters that chooses the slide.
import { useEffect, useRef, useState, type ComponentType } from 'react';
import type { AppState } from '../app/appState';
import type { NavFunction } from '../app/pageRef';
import type { AccountValue } from '../account/session';
import type { ButtonProps } from '../ui/Button';
import { SmartImage } from '../ui/SmartImage';
import { formatNumber } from '../ui/persianNumbers';
import { firstSlideId, heroBackdrop, heroBackdropSizes, heroSlides, stripPoster, stripPosterSizes, watchedFraction } from './heroImages';
import { hasRating, runtimeText, yearText } from './titleFacts';
import { homeTexts as texts } from './texts';
import type { TitleId, TitleRecord } from './titleRecord';

/** Minutes left of a title watched to fraction `watched`, never less than one. */
export function minutesLeft(runtime: number, watched: number): number {
  // A runtime of 120 watched to 0.75 gives 30. At 0.999 the remaining 0.12 rounds to 0 and is
  // raised to 1, so the resume line never promises zero minutes.
  return Math.max(1, Math.round(runtime * (1 - watched)));
}

export interface HomeHeroProps {
  titles: readonly TitleRecord[];
  featured: readonly TitleRecord[];
  state: AppState;
  /**
   * Null, or any status other than ready, gives the guest greeting; so does a name that is missing
   * or blank.
   */
  account: AccountValue | null;
  nav: NavFunction;
  play: (title: TitleRecord) => void;
  Button: ComponentType<ButtonProps>;
  /**
   * Turns off the cross-fade: the leaving layer is not drawn and the current one gets no entering
   * class, so slides change at once.
   */
  reduced: boolean;
}

export function HomeHero({ titles, featured, state, account, nav, play, Button, reduced }: HomeHeroProps) {
  const slides = heroSlides(featured, titles);
  // The initialiser runs on the first render alone. Later changes to the slides or the state do
  // not move the viewer to another slide as long as the chosen one is still among them.
  const [chosen, setChosen] = useState<TitleId | null>(() => firstSlideId(slides, state));
  // The layer that fades out while the current one fades in; none when the hero is first shown.
  const [leaving, setLeaving] = useState<TitleRecord | null>(null);
  // Remembers the slide last drawn so the effect can tell what is being replaced. It is a ref
  // because writing to it must not cause a render.
  const shownRef = useRef<TitleRecord | null>(null);
  const heroRef = useRef<HTMLElement>(null);
  // When the chosen id is null or has dropped out of the slides, findIndex gives -1 and the first
  // slide is shown. With no slides at all, current becomes null and the empty hero is drawn.
  const index = Math.max(0, slides.findIndex((slide) => slide.id === chosen));
  const current = slides[index] ?? null;

  // Runs when the id changes, not when a fresh record arrives for the same title, so a catalogue
  // update starts no fade. Returning to a slide that is still stored as leaving gives one render
  // where both are the same title; the id check in the scene skips the outgoing layer for that
  // render.
  useEffect(() => {
    const before = shownRef.current;
    shownRef.current = current;
    if (before && current && before.id !== current.id) setLeaving(before);
  }, [current?.id]);

  // This return has to stay below all the hooks, because React needs the same hooks in the same
  // order on every render, with or without a slide. The code after it can rely on current and on
  // at least one slide.
  if (!current) {
    return (
      <section className="home-hero is-empty" aria-label={texts.heroLabel}>
        <h1>{texts.noSlide}</h1>
        <Button className="secondary" data-autofocus="true" onClick={() => nav('settings')}>
          {texts.parentSettings}
        </Button>
      </section>
    );
  }

  // Anything above 0 switches the kicker and the play button to their resume texts and adds the
  // minutes left. The button calls play with the same title either way.
  const watched = watchedFraction(state, current.id);
  const userName = account?.status === 'ready' ? account.user?.name ?? '' : '';
  // Wraps around at both ends. Adding the length keeps the remainder from going negative: with 5
  // slides, a step of -1 from index 0 gives 4 % 5 = 4, and a step of 1 from index 4 gives 10 % 5 =
  // 0.
  const move = (step: number) => setChosen(slides[(index + step + slides.length) % slides.length].id);
  const year = yearText(current.year);
  const runtime = runtimeText(current.runtime);

  return (
    <section ref={heroRef} className={`home-hero${reduced ? ' is-reduced' : ''}`} aria-label={texts.heroLabel}>
      <div className="hero-scene" aria-hidden="true">
        {leaving && !reduced && leaving.id !== current.id ? <HeroLayer key={`out-${leaving.id}`} title={leaving} className="is-leaving" onDone={() => setLeaving(null)} /> : null}
        <HeroLayer key={`in-${current.id}`} title={current} className={leaving && !reduced ? 'is-entering' : ''} />
        <div className="hero-shade" />
      </div>
      <div className="hero-copy">
        <h1 className="hero-welcome">
          {userName.trim() !== '' ? (
            <>
              {texts.welcomeHello}
              <bdi>{userName}</bdi>
              {texts.welcomeContinue}
            </>
          ) : (
            texts.welcomeGuest
          )}
        </h1>
        <p className="hero-line">{texts.welcomeLine}</p>
        <p className="hero-kicker">
          <span>{watched > 0 ? texts.kickerResume : texts.kickerPick}</span>
          <span className="hero-counter">{`${formatNumber(index + 1)} / ${formatNumber(slides.length)}`}</span>
        </p>
        <h2 className="hero-title">{current.title}</h2>
        {current.original ? (
          <p className="hero-original" dir="ltr">
            {current.original}
          </p>
        ) : null}
        <p className="hero-meta">
          {hasRating(current) ? <span>{`★ ${formatNumber(current.rating)}`}</span> : null}
          {year ? <span>{year}</span> : null}
          {current.genres ? <span>{current.genres}</span> : null}
          {current.kind === 'series' ? <span>{texts.series}</span> : runtime ? <span>{runtime + texts.minutes}</span> : null}
        </p>
        {watched > 0 ? <p className="hero-resume">{formatNumber(minutesLeft(current.runtime, watched)) + texts.resumeLeft}</p> : null}
        <div className="hero-actions">
          <Button className="primary" icon="play" data-autofocus="true" onClick={() => play(current)}>
            {watched > 0 ? texts.resume : texts.play}
          </Button>
          <Button className="secondary" icon="info" aria-label={texts.detailsLabel} onClick={() => nav('detail', { id: current.id })}>
            {texts.details}
          </Button>
        </div>
      </div>
      <div className="hero-footer">
        <span className="hero-hint">{texts.hint}</span>
        <Button className="secondary icon-only" icon="back" aria-label={texts.previousSlide} onClick={() => move(-1)} />
        <Button className="secondary icon-only" icon="left" aria-label={texts.nextSlide} onClick={() => move(1)} />
      </div>
      <div className="hero-strip" aria-label={texts.strip}>
        {slides.map((slide) => {
          // Compared with current rather than chosen, so the first poster is still marked when the
          // hero has fallen back to the first slide.
          const isCurrent = slide.id === current.id;
          return (
            <button
              key={String(slide.id)}
              type="button"
              className={`hero-poster${isCurrent ? ' is-current' : ''}`}
              aria-label={texts.choose + slide.title}
              aria-current={isCurrent ? 'true' : undefined}
              data-focus={`hero-${slide.id}`}
              onFocus={() => {
                // Moving the focus along the strip is enough to change the slide; a click opens
                // the title's page instead. The previous and next buttons change the slide without
                // moving the focus to its poster.
                setChosen(slide.id);
                // Coming up from the rails, the slide the poster chooses must be seen.
                heroRef.current?.scrollIntoView({ block: 'nearest', inline: 'nearest' });
              }}
              onClick={() => nav('detail', { id: slide.id })}
            >
              <SmartImage
                {...stripPoster(slide)}
                sizes={stripPosterSizes}
                width={440}
                height={660}
                loading="eager"
                fetchPriority="low"
                decoding="async"
                alt={slide.title}
              />
            </button>
          );
        })}
      </div>
    </section>
  );
}

/**
 * The parent's keys carry the id with an in or out prefix, so a change of slide mounts new layers
 * and their animations start from the beginning. The outgoing layer gets onDone, which clears
 * leaving: that removes the layer and takes the entering class off the current one. This depends
 * on an animation really ending in the outgoing layer.
 */
function HeroLayer({ title, className, onDone }: { title: TitleRecord; className: string; onDone?: () => void }) {
  return (
    <div className={`hero-layer ${className}`.trim()} onAnimationEnd={onDone}>
      <SmartImage
        {...heroBackdrop(title)}
        sizes={heroBackdropSizes}
        loading="eager"
        fetchPriority="high"
        alt=""
      />
    </div>
  );
}

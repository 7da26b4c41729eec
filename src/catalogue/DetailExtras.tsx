// The detail page's trailer tile, gallery thumbnails and cast and crew rail.
import { useRef, useState, type ComponentType } from 'react';
import type { ModalRequest } from '../app/modal';
import { appContext } from '../app/context';
import type { ButtonProps } from '../ui/Button';
import { SmartImage } from '../ui/SmartImage';
import { focusMove } from '../tv/focusMove';
import { formatNumber } from '../ui/persianNumbers';
import { directorRole } from './peopleKeys';
import { titlePageTexts as texts } from './texts';
import type { TitlePerson, TitleRecord } from './titleRecord';

/** Thumbnails on the page; the viewer shows the rest. */
const shownThumbs = 4;

/**
 * `index` is a position in the full gallery. The thumbnails can pass their own index because they
 * are cut from its start.
 */
export function galleryRequest(title: TitleRecord, index: number): ModalRequest {
  return { type: 'gallery', title: texts.galleryTitle + title.title, item: title, index };
}

export interface DetailExtrasProps {
  title: TitleRecord;
  Button: ComponentType<ButtonProps>;
  setModal: (request: ModalRequest | null) => void;
  onPerson: (person: TitlePerson) => void;
}

/**
 * The tile and the thumbnails only send requests to the modal host through `setModal`, and a
 * pressed person is handed to `onPerson`; the state kept here is just the position in the people
 * rail.
 */
export function DetailExtras({ title, Button, setModal, onPerson }: DetailExtrasProps) {
  const { reduced } = appContext();
  const details = title.details;
  // The details may be missing or lack a field, so each list falls back to an empty one, and the
  // markup below needs only a length test to choose its empty form.
  const gallery = Array.isArray(details?.gallery) ? details.gallery : [];
  // Matched to the gallery by index and allowed to be shorter: where a small image is missing or
  // empty, the full image is used in its place.
  const thumbs = Array.isArray(details?.galleryThumbs) ? details.galleryThumbs : [];
  const people: readonly TitlePerson[] = Array.isArray(details?.people) ? details.people : [];
  // An empty string counts as no trailer. Null disables the tile and changes its line of text; the
  // request itself carries the whole title, not this value.
  const trailer = typeof details?.trailerOfficial === 'string' && details.trailerOfficial !== '' ? details.trailerOfficial : null;
  // The person the arrows last moved to. Scrolling the rail by hand doesn't change it, so the next
  // press continues from here.
  const [personIndex, setPersonIndex] = useState(0);
  const railRef = useRef<HTMLDivElement>(null);
  const backArrow = useRef<HTMLButtonElement>(null);
  const nextArrow = useRef<HTMLButtonElement>(null);

  // Moves the rail by one person, in this order: clamp the position, store it, rescue the focus at
  // an end, scroll.
  const step = (delta: number) => {
    // Keeps the position within the list: with 5 people, a step forward from 4 gives min(5, 4) =
    // 4, and a step back from 0 gives 0. An empty list can't get here, because the arrows are
    // drawn only when there are people.
    const next = Math.min(Math.max(personIndex + delta, 0), people.length - 1);
    setPersonIndex(next);
    // The arrow pressed is disabled at the end it reached; the focus goes to the other arrow
    // instead of falling to the page, as in the gallery viewer.
    if (delta < 0 && next <= 0) focusMove(nextArrow.current);
    // The same bound, `people.length - 1`, disables the next arrow in the markup. The two tests
    // have to change together, or the focus would move while the pressed arrow still works.
    if (delta > 0 && next >= people.length - 1) focusMove(backArrow.current);
    // The rail's children line up with `people` because each person is one direct child. A heading
    // or wrapper added inside the rail would make the arrows scroll to the wrong card.
    const target = railRef.current?.children[next] as HTMLElement | undefined;
    // "nearest" on the vertical axis keeps the page from moving when the rail is already in view.
    // With reduced motion the jump is not animated.
    target?.scrollIntoView({ block: 'nearest', inline: 'start', behavior: reduced ? 'auto' : 'smooth' });
  };

  return (
    <>
      <section className="detail-media">
        <p className="eyebrow">{texts.mediaEyebrow}</p>
        <div className="section-heading">
          <h2>{texts.mediaHeading}</h2>
          <span>{gallery.length > 0 ? formatNumber(gallery.length) + texts.images : ''}</span>
        </div>
        <div className="media-row">
          <Button
            className="trailer-tile"
            icon="play"
            disabled={trailer === null}
            onClick={() => setModal({ type: 'trailer', title: texts.trailerTitle + title.title, item: title })}
          >
            {title.backdrop ? <img src={title.backdrop} alt="" loading="lazy" /> : null}
            <span className="trailer-line">{trailer === null ? texts.noTrailer : texts.watchTrailer}</span>
            <span className="trailer-title">{title.title}</span>
          </Button>
          {gallery.length === 0 ? (
            <p className="gallery-empty">{texts.noGallery}</p>
          ) : (
            <div className="gallery-thumbs">
              {gallery.slice(0, shownThumbs).map((image, index) => {
                // The last thumbnail carries the number of images not shown: 10 images give 10 - 4
                // = 6 on the thumbnail at index 3. With exactly 4 the result is 0 and no badge
                // appears; with fewer, that index doesn't exist.
                const more = index === shownThumbs - 1 ? gallery.length - shownThumbs : 0;
                return (
                  <button
                    key={`${image}-${index}`}
                    type="button"
                    className="gallery-thumb"
                    aria-label={`${texts.showImage}${index + 1}${texts.of}${title.title}`}
                    onClick={() => setModal(galleryRequest(title, index))}
                  >
                    <img src={thumbs[index] || image} alt={`${texts.image}${index + 1}${texts.of}${title.title}`} loading="lazy" decoding="async" />
                    {more > 0 ? <span className="gallery-more">{`+${formatNumber(more)}${texts.images}`}</span> : null}
                  </button>
                );
              })}
            </div>
          )}
        </div>
      </section>

      {people.length > 0 ? (
        <section className="detail-people">
          <p className="eyebrow">{texts.peopleEyebrow}</p>
          <div className="section-heading">
            <h2>{texts.peopleHeading}</h2>
            <div className="people-arrows">
              <Button ref={backArrow} className="secondary icon-only" icon="back" aria-label={texts.previousPeople} disabled={personIndex <= 0} onClick={() => step(-1)} />
              <Button ref={nextArrow} className="secondary icon-only" icon="left" aria-label={texts.nextPeople} disabled={personIndex >= people.length - 1} onClick={() => step(1)} />
            </div>
          </div>
          <div className="people-rail" ref={railRef}>
            {people.map((person, index) => {
              // An exact match on the role text, so a role that merely contains it gets no badge.
              const director = person.role === directorRole;
              return (
                <button key={`${person.name}-${index}`} type="button" className={`person-card${director ? ' is-director' : ''}`} onClick={() => onPerson(person)}>
                  <span className="person-portrait">
                    {person.image ? (
                      <SmartImage src={person.image} alt={person.name} loading="lazy" decoding="async" />
                    ) : (
                      <span className="portrait-placeholder" aria-label={texts.noPortrait}>
                        {[...String(person.name ?? '')][0] ?? ''}
                      </span>
                    )}
                    {director ? <span className="director-badge">{texts.director}</span> : null}
                  </span>
                  <strong>{person.name}</strong>
                  <span className="person-role">{person.role}</span>
                </button>
              );
            })}
          </div>
        </section>
      ) : null}
    </>
  );
}

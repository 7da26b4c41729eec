// Fetches the full title before the detail page or the player draws it: a cached first
// paint or a skeleton on the detail page, a status line before playing, and an error view
// with a retry. Only the latest request may set the record or the error.
import { Suspense, useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import type { ButtonProps } from '../ui/Button';
import { SmartImage } from '../ui/SmartImage';
import { isFocusAdrift } from '../tv/focusKeeper';
import { readDetailCache, writeDetailCache } from './detailCache';
import { detailReplyToTitle, detailRequestId, requestTitleDetails, type DetailRequestId } from './detailRequest';
import { detailTexts, titlePageTexts } from './texts';
import type { TitleIdentity, TitleRecord } from './titleRecord';
import './titleDetail.css';

export interface TitleDetailsLoaderProps {
  title: TitleRecord | undefined;
  pageId: unknown;
  seeds: readonly TitleRecord[];
  identities: readonly TitleIdentity[];
  nonce?: string | null;
  enabled: boolean;
  onResolved: (record: TitleRecord) => void;
  Button: ComponentType<ButtonProps>;
  back: () => void;
  render: (record: TitleRecord) => ReactNode;
  /** The detail page may draw a cached record first; the player never does. */
  allowCached?: boolean;
}

function usable(id: DetailRequestId | null): id is DetailRequestId {
  return id !== null && id !== 0;
}

export function TitleDetailsLoader({ title, pageId, seeds, identities, nonce, enabled, onResolved, Button, back, render, allowCached = false }: TitleDetailsLoaderProps) {
  // Fixed at mount: a new title always mounts a new loader.
  const [requestId] = useState(() => detailRequestId(title, pageId, identities));
  const [record, setRecord] = useState<TitleRecord | null>(() => {
    if (!allowCached || !usable(requestId)) return null;
    const cached = readDetailCache(requestId);
    return cached ? detailReplyToTitle(cached, seeds, identities) : null;
  });
  const [error, setError] = useState('');
  const [retries, setRetries] = useState(0);
  const generation = useRef(0);
  const latest = useRef({ seeds, identities, onResolved });
  latest.current = { seeds, identities, onResolved };

  useEffect(() => {
    if (!enabled) return undefined;
    if (!allowCached) setRecord(null);
    setError('');
    generation.current += 1;
    const mine = generation.current;
    const controller = new AbortController();
    if (!usable(requestId)) {
      setError(detailTexts.notOnSite);
      return undefined;
    }
    requestTitleDetails(requestId, { nonce, signal: controller.signal }).then(
      (reply) => {
        if (mine !== generation.current) return;
        writeDetailCache(requestId, reply);
        const hydrated = detailReplyToTitle(reply, latest.current.seeds, latest.current.identities);
        setRecord(hydrated);
        latest.current.onResolved(hydrated);
      },
      (failure: unknown) => {
        if (mine !== generation.current || controller.signal.aborted) return;
        setRecord(null);
        setError((failure instanceof Error && failure.message) || detailTexts.failedPlain);
      },
    );
    return () => {
      generation.current += 1;
      controller.abort();
    };
  }, [nonce, enabled, retries, requestId, allowCached]);

  const view = record && enabled ? 'record' : !error && allowCached ? 'skeleton' : error ? 'error' : 'status';
  // Each view replaces the one before whole: focus left on a control that went falls back
  // to the new view's preferred control instead of the page's body.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (!isFocusAdrift(document)) return;
      document.querySelector<HTMLElement>('.page [data-autofocus]')?.focus({ preventScroll: true });
    });
    return () => cancelAnimationFrame(frame);
  }, [view]);

  // A detail screen whose chunk is still on its way shows the skeleton meanwhile (the
  // player's waits under the page area's loader).
  if (view === 'record') return allowCached ? <Suspense fallback={<DetailSkeleton title={title} Button={Button} back={back} />}>{render(record!)}</Suspense> : <>{render(record!)}</>;
  if (view === 'skeleton') return <DetailSkeleton title={title} Button={Button} back={back} />;
  return (
    <section className="detail-status" aria-busy={error ? undefined : 'true'}>
      {error ? (
        <>
          <h1>{detailTexts.failedHeading}</h1>
          <p role="alert">{error}</p>
          <div className="detail-status-actions">
            <Button className="primary" data-autofocus="true" onClick={() => setRetries((count) => count + 1)}>
              {detailTexts.retry}
            </Button>
            <Button className="secondary" icon="back" onClick={back}>
              {detailTexts.back}
            </Button>
          </div>
        </>
      ) : (
        <>
          <p role="status">{detailTexts.loadingLine}</p>
          {/* The player's page has no top bar: without this button the wait would leave the
              remote nothing to focus, and its ring nowhere. */}
          <div className="detail-status-actions">
            <Button className="secondary" icon="back" data-autofocus="true" onClick={back}>
              {detailTexts.back}
            </Button>
          </div>
        </>
      )}
    </section>
  );
}

function DetailSkeleton({ title, Button, back }: { title: TitleRecord | undefined; Button: ComponentType<ButtonProps>; back: () => void }) {
  return (
    <section className="title-detail detail-skeleton" aria-busy="true" aria-label={detailTexts.loadingLabel}>
      <div className="detail-hero">
        <div className="detail-poster">
          <SmartImage src={title?.poster} alt={title?.title ?? ''} width={440} height={660} />
        </div>
        <div className="detail-copy">
          <p className="eyebrow">{titlePageTexts.eyebrowMovie}</p>
          <h1>{title?.title ?? ''}</h1>
          <div className="skeleton-block story-placeholder" />
          <div className="detail-actions">
            <Button className="secondary" icon="back" data-autofocus="true" onClick={back}>
              {detailTexts.back}
            </Button>
          </div>
        </div>
      </div>
      <div className="skeleton-block gallery-placeholder" />
    </section>
  );
}

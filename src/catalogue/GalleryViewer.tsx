// The body of the modal "gallery": one full image of a title at a time, with previous and next.
import type { ComponentType } from 'react';
import type { ModalRequest } from '../app/modal';
import type { ButtonProps } from '../ui/Button';
import { SmartImage } from '../ui/SmartImage';
import { formatNumber } from '../ui/persianNumbers';
import { titlePageTexts as texts } from './texts';

export interface GalleryViewerProps {
  modal: ModalRequest;
  setModal: (request: ModalRequest | null) => void;
  Button: ComponentType<ButtonProps>;
}

export function GalleryViewer({ modal, setModal, Button }: GalleryViewerProps) {
  const title = modal.item;
  const gallery = Array.isArray(title?.details?.gallery) ? title.details.gallery : [];
  const last = Math.max(gallery.length - 1, 0);
  const requested = typeof modal.index === 'number' && Number.isInteger(modal.index) ? modal.index : 0;
  const index = Math.min(Math.max(requested, 0), last);
  const name = title?.title ?? '';
  // The body is drawn afresh for each request: the arrow pressed keeps the focus through `data-autofocus`.
  const go = (next: number, via: 'previous' | 'next') => setModal({ ...modal, index: next, focus: via });
  // Opened from a thumbnail, the way forward is offered first.
  const focusPrevious = modal.focus === 'previous' ? index > 0 : index >= last && index > 0;
  const focusNext = !focusPrevious && index < last;
  return (
    <div className="gallery-viewer">
      <div className="gallery-frame">
        <SmartImage key={gallery[index]} src={gallery[index]} alt={`${texts.image}${index + 1}${texts.of}${name}`} />
      </div>
      <div className="gallery-controls">
        <Button
          className="secondary icon-only"
          icon="back"
          aria-label={texts.previousImage}
          disabled={index <= 0}
          data-autofocus={focusPrevious ? 'true' : undefined}
          onClick={() => go(index - 1, 'previous')}
        />
        <span className="gallery-counter" dir="ltr">{`${formatNumber(index + 1)} / ${formatNumber(gallery.length)}`}</span>
        <Button
          className="secondary icon-only"
          icon="left"
          aria-label={texts.nextImage}
          disabled={index >= last}
          data-autofocus={focusNext ? 'true' : undefined}
          onClick={() => go(index + 1, 'next')}
        />
      </div>
    </div>
  );
}

// `SmartImage`: an image that stays transparent until it has loaded, shows a small loader
// while it is near the visible area and still loading, and a placeholder text when it fails.
import { useEffect, useLayoutEffect, useRef, useState, type ImgHTMLAttributes, type SyntheticEvent } from 'react';
import { observeVisibility } from './observeVisibility';
import { loadedImageSources } from './loadedImageSources';
import { uiTexts } from './texts';
import './cards.css';

export interface SmartImageProps extends Omit<ImgHTMLAttributes<HTMLImageElement>, 'src' | 'alt' | 'className' | 'onLoad' | 'onError'> {
  src: string | undefined;
  alt?: string;
  className?: string;
  onLoad?: (event: SyntheticEvent<HTMLImageElement>) => void;
  onError?: (event: SyntheticEvent<HTMLImageElement>) => void;
}

export function SmartImage({ src, alt = '', className = '', onLoad, onError, ...rest }: SmartImageProps) {
  const image = useRef<HTMLImageElement>(null);
  const [loaded, setLoaded] = useState(() => Boolean(src) && loadedImageSources.has(src!));
  const [failed, setFailed] = useState(false);
  const [near, setNear] = useState(false);

  // Before the frame is shown: a new source starts clean, unless it is already known or cached.
  useLayoutEffect(() => {
    setFailed(!src);
    const element = image.current;
    const cached = Boolean(src) && loadedImageSources.has(src!);
    setLoaded(cached || Boolean(element && element.complete && element.naturalWidth > 0));
  }, [src]);

  useEffect(() => {
    if (loaded || near || !image.current) return undefined;
    return observeVisibility(image.current, () => setNear(true));
  }, [src, loaded, near]);

  const ready = loaded || failed;
  return (
    <>
      <img
        {...rest}
        ref={image}
        src={src}
        alt={alt}
        className={`${className ? `${className} ` : ''}smart-image`}
        data-ready={ready ? 'true' : 'false'}
        onLoad={(event) => {
          if (src) loadedImageSources.add(src);
          setLoaded(true);
          onLoad?.(event);
        }}
        onError={(event) => {
          setFailed(true);
          onError?.(event);
        }}
      />
      {!loaded && !failed && near ? (
        <span className="image-loader" aria-hidden="true">
          <span className="image-loader-glow" />
          <span className="image-loader-dots">
            <i />
            <i />
            <i />
          </span>
        </span>
      ) : null}
      {failed ? (
        <span className="image-unavailable" aria-hidden="true">
          {uiTexts.imageUnavailable}
        </span>
      ) : null}
    </>
  );
}

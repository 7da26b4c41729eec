// Warming an image before a toast shows it: never fails and never waits long.

/** A broken or slow poster costs at most this much before the toast shows anyway. */
export const preloadImageLimitMs = 1500;

/** Resolves once, when the image has loaded, failed, or after the limit, whichever comes first. */
export function preloadImage(url: string | undefined, makeImage: () => HTMLImageElement = () => new Image()): Promise<void> {
  if (!url) return Promise.resolve();
  return new Promise((resolve) => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(finish, preloadImageLimitMs);
    try {
      const image = makeImage();
      image.onload = finish;
      image.onerror = finish;
      image.src = url;
    } catch {
      finish();
    }
  });
}

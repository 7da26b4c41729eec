// Work that must not delay the frame being drawn: it runs in the task after the next painted
// frame. A hidden page draws no frames; there it runs in the next task.

/** Runs `run` once, after the next painted frame; the returned function cancels it. */
export function afterNextPaint(run: () => void): () => void {
  const noFrames = typeof requestAnimationFrame !== 'function' || typeof MessageChannel !== 'function' || (typeof document !== 'undefined' && document.visibilityState === 'hidden');
  if (noFrames) {
    const timer = setTimeout(run, 0);
    return () => clearTimeout(timer);
  }
  let live = true;
  const frame = requestAnimationFrame(() => {
    // A frame's callbacks run before it is painted; a posted message runs after.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      if (live) run();
    };
    channel.port2.postMessage(0);
  });
  return () => {
    live = false;
    cancelAnimationFrame(frame);
  };
}

/** `afterNextPaint` as a promise. */
export function nextPaint(): Promise<void> {
  return new Promise((settle) => void afterNextPaint(settle));
}

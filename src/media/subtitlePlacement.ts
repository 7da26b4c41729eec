// Keeps subtitle cues that have no placement of their own above the player's control bar,
// and gives them their own placement back when they stop showing or the player goes away.

export interface Box {
  readonly top: number;
  readonly height: number;
}

/** Caption size when "--caption-size" does not read as a size: the preference's default. */
const defaultCaptionSize = 24;
/** Captions sit three caption sizes above the bar: room for two lines and a gap. */
const linesAboveBar = 3;
/** The cue line is kept inside the picture, away from its very top and bottom. */
const lineMinPercent = 5;
const lineMaxPercent = 85;

/** The cue line, in percent of the video box from its top, that keeps captions above the bar. */
export function captionLinePercent(video: Box, bar: Box, captionSize: number): number | null {
  if (!(video.height > 0) || !Number.isFinite(bar.top) || !(captionSize > 0)) return null;
  const percent = (100 * (bar.top - video.top - linesAboveBar * captionSize)) / video.height;
  return Math.min(lineMaxPercent, Math.max(lineMinPercent, percent));
}

interface OwnPlacement {
  readonly line: VTTCue['line'];
  readonly snapToLines: boolean;
}

type PlacedCue = TextTrackCue & { line: VTTCue['line']; snapToLines: boolean };

function captionSizeOf(element: Element): number {
  const value = parseFloat(getComputedStyle(element).getPropertyValue('--caption-size'));
  return value > 0 ? value : defaultCaptionSize;
}

function cueList(track: TextTrack): ArrayLike<TextTrackCue> {
  const members = track as { activeCues?: TextTrackCueList | null; cues?: TextTrackCueList | null };
  const list = 'activeCues' in members ? members.activeCues : members.cues;
  return list && typeof list.length === 'number' ? list : [];
}

/** Installs the placement on the element and the bar; returns its teardown. */
export function placeSubtitleCues(video: HTMLVideoElement, bar: HTMLElement): () => void {
  let captionLine: number | null = null;
  const savedPlacements = new Map<PlacedCue, OwnPlacement>();
  const listenedTracks = new Set<TextTrack>();

  const apply = () => {
    const seen = new Set<PlacedCue>();
    const tracks = video.textTracks;
    for (let trackIndex = 0; trackIndex < tracks.length; trackIndex += 1) {
      const cues = cueList(tracks[trackIndex]);
      for (let cueIndex = 0; cueIndex < cues.length; cueIndex += 1) {
        const cue = cues[cueIndex] as PlacedCue;
        seen.add(cue);
        if (captionLine === null || (!savedPlacements.has(cue) && cue.line !== 'auto')) continue;
        if (!savedPlacements.has(cue)) savedPlacements.set(cue, { line: cue.line, snapToLines: cue.snapToLines });
        cue.snapToLines = false;
        if (cue.line !== captionLine) cue.line = captionLine;
      }
    }
    for (const [cue, own] of savedPlacements) {
      if (seen.has(cue)) continue;
      cue.line = own.line;
      cue.snapToLines = own.snapToLines;
      savedPlacements.delete(cue);
    }
  };

  const syncTrackListeners = () => {
    const current = new Set<TextTrack>();
    const tracks = video.textTracks;
    for (let index = 0; index < tracks.length; index += 1) current.add(tracks[index]);
    for (const track of listenedTracks) {
      if (current.has(track)) continue;
      track.removeEventListener('cuechange', apply);
      listenedTracks.delete(track);
    }
    for (const track of current) {
      if (listenedTracks.has(track)) continue;
      track.addEventListener('cuechange', apply);
      listenedTracks.add(track);
    }
  };

  const recompute = () => {
    syncTrackListeners();
    const videoBox = video.getBoundingClientRect();
    // Boxes come in the page's zoomed pixels (the stage zoom), the caption size in CSS pixels.
    const zoom = video.offsetHeight > 0 && videoBox.height > 0 ? videoBox.height / video.offsetHeight : 1;
    captionLine = captionLinePercent(videoBox, bar.getBoundingClientRect(), captionSizeOf(video) * zoom);
    apply();
  };

  const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(recompute) : null;
  observer?.observe(video);
  observer?.observe(bar);
  // Subtitle files load inside the element; catch their load events on the way down.
  video.addEventListener('load', recompute, true);
  video.addEventListener('loadedmetadata', recompute);
  const trackList = video.textTracks;
  const trackListEvents = ['addtrack', 'removetrack', 'change'] as const;
  for (const name of trackListEvents) trackList.addEventListener(name, recompute);
  window.addEventListener('resize', recompute);
  // The observer's first report comes with the next frame's own layout; without one, the
  // boxes are read now.
  if (!observer) recompute();

  return () => {
    observer?.disconnect();
    video.removeEventListener('load', recompute, true);
    video.removeEventListener('loadedmetadata', recompute);
    for (const name of trackListEvents) trackList.removeEventListener(name, recompute);
    window.removeEventListener('resize', recompute);
    for (const track of listenedTracks) track.removeEventListener('cuechange', apply);
    listenedTracks.clear();
    for (const [cue, own] of savedPlacements) {
      cue.line = own.line;
      cue.snapToLines = own.snapToLines;
    }
    savedPlacements.clear();
  };
}

// Makes the media that the simulator streams and the browser tests play, with ffmpeg, into
// the git-ignored folder ".media/". Tiny pictures at a low frame rate from ffmpeg's own test
// sources keep it to a few seconds; a finished set is reused until its recipe changes.
//
//   node scripts/make-test-media.mjs        (also called by the browser test set-up)
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const mediaDir = join(root, '.media');

// Raise when a recipe below changes, so an old set is made again.
const recipeVersion = '3';
const stampFile = join(mediaDir, 'recipe.txt');

/** Seconds of the long movie: long enough that a resume point lies well inside it. */
export const longMovieSeconds = 600;
/** Seconds of the short episode: an end that the auto-next test reaches quickly. */
export const shortMovieSeconds = 4;
/** Seconds of each HLS rendition, in 2-second segments. */
export const hlsSeconds = 20;

// H.264 and AAC: what the MPEG-TS road of HLS carries, and what this chromium decodes.
const picture = (seconds) => ['-f', 'lavfi', '-i', `testsrc=size=160x90:rate=5:duration=${seconds}`];
const tone = (seconds) => ['-f', 'lavfi', '-i', `sine=frequency=440:sample_rate=8000:duration=${seconds}`];
const codecs = ['-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', '-g', '10', '-crf', '40', '-c:a', 'aac', '-b:a', '16k', '-ac', '1'];

const jobs = [
  { out: 'movie-long.mp4', args: [...picture(longMovieSeconds), ...tone(longMovieSeconds), ...codecs, '-movflags', '+faststart'] },
  { out: 'movie-short.mp4', args: [...picture(shortMovieSeconds), ...tone(shortMovieSeconds), ...codecs, '-movflags', '+faststart'] },
  {
    out: 'hls-ts/index.m3u8',
    args: [...picture(hlsSeconds), ...tone(hlsSeconds), ...codecs, '-f', 'hls', '-hls_time', '2', '-hls_list_size', '0', '-hls_playlist_type', 'vod', '-hls_segment_filename', 'SEGDIR/seg%03d.ts'],
  },
  {
    out: 'hls-fmp4/index.m3u8',
    args: [
      ...picture(hlsSeconds),
      ...tone(hlsSeconds),
      ...codecs,
      '-f',
      'hls',
      '-hls_time',
      '2',
      '-hls_list_size',
      '0',
      '-hls_playlist_type',
      'vod',
      '-hls_segment_type',
      'fmp4',
      '-hls_fmp4_init_filename',
      'init.mp4',
      '-hls_segment_filename',
      'SEGDIR/seg%03d.m4s',
    ],
  },
];

/** A cue every 3 s over the long movie's length, without a placement of its own. */
function subtitleText() {
  const lines = ['WEBVTT', ''];
  const clock = (seconds) => {
    const hours = String(Math.floor(seconds / 3600)).padStart(2, '0');
    const minutes = String(Math.floor((seconds % 3600) / 60)).padStart(2, '0');
    const rest = String(seconds % 60).padStart(2, '0');
    return `${hours}:${minutes}:${rest}.000`;
  };
  for (let start = 0; start < longMovieSeconds; start += 3) {
    lines.push(`${clock(start)} --> ${clock(start + 3)}`, `زیرنویس آزمایشی ${start / 3 + 1}`, '');
  }
  return lines.join('\n');
}

function run(job) {
  const target = join(mediaDir, job.out);
  mkdirSync(dirname(target), { recursive: true });
  const args = ['-hide_banner', '-loglevel', 'error', '-y', ...job.args.map((arg) => arg.replace('SEGDIR', dirname(target))), target];
  return new Promise((done, fail) => {
    const child = spawn('ffmpeg', args, { stdio: ['ignore', 'ignore', 'pipe'] });
    let errors = '';
    child.stderr.on('data', (chunk) => (errors += chunk));
    child.on('error', fail);
    child.on('exit', (code) => (code === 0 ? done() : fail(new Error(`ffmpeg failed for ${job.out}: ${errors}`))));
  });
}

export function testMediaReady() {
  return existsSync(stampFile) && readFileSync(stampFile, 'utf8').trim() === recipeVersion;
}

/** Makes the set unless it is there; resolves when every file is written. */
export async function makeTestMedia() {
  if (testMediaReady()) return;
  if (spawnSync('ffmpeg', ['-version'], { stdio: 'ignore' }).status !== 0) throw new Error('ffmpeg is needed to make the test media');
  rmSync(mediaDir, { recursive: true, force: true });
  mkdirSync(mediaDir, { recursive: true });
  await Promise.all(jobs.map(run));
  writeFileSync(join(mediaDir, 'subtitles.vtt'), subtitleText());
  writeFileSync(stampFile, recipeVersion);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const started = Date.now();
  await makeTestMedia();
  console.log(`test media ready in ${mediaDir} (${Date.now() - started} ms)`);
}

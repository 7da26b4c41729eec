// Generated artwork: abstract SVG scenes drawn from a seed and encoded to WebP with sharp.
// No text is drawn on title art (the screens draw the titles); only the score badges carry
// the score's brand name, as plain type on a neutral badge.

import sharp from 'sharp';
import { randomStream, type Random } from './random.ts';
import type { ArtSpec } from './catalogue.ts';

/**
 * Rounds to one decimal and drops a trailing zero, which keeps the markup short: 12.34 gives
 * "12.3" and 7 gives "7". Many opacities pass through it too, so those move in steps of a tenth
 * and 0.11 is written as 0.1.
 */
const f = (n: number): string => (Math.round(n * 10) / 10).toString();
/**
 * Wraps the hue into the circle so callers can add and subtract freely: -10 becomes 350 and 400
 * becomes 40. Saturation and lightness are not clamped here. An alpha below 1 switches to the hsla
 * form and is kept to two decimals.
 */
const hsl = (h: number, s: number, l: number, a = 1): string =>
  a >= 1 ? `hsl(${f(((h % 360) + 360) % 360)},${f(s)}%,${f(l)}%)` : `hsla(${f(((h % 360) + 360) % 360)},${f(s)}%,${f(l)}%,${Math.round(a * 100) / 100})`;

/**
 * The six colours are finished CSS strings; only `hue` stays a number, because the mountains,
 * waves and forest motifs derive further shades from it.
 */
interface Palette {
  readonly deep: string;
  readonly dark: string;
  readonly mid: string;
  readonly glow: string;
  readonly accent: string;
  readonly line: string;
  readonly hue: number;
}

/**
 * Takes its draws from the scene's own stream, before any shape is placed. Adding, removing or
 * reordering a draw here therefore moves every shape of every scene as well as the colours.
 */
function palette(spec: ArtSpec, random: Random): Palette {
  const h = spec.hue;
  // Harsher moods are greyer: mood 0 centres saturation on 55, mood 1 on 35, each with a jitter of
  // up to 8.
  const sat = 55 - spec.mood * 20 + random.int(-8, 8);
  // Added lightness, 10 at mood 0 and nothing at mood 1. The `mid` colour, for example, runs from
  // 41% lightness for a gentle title down to 26% for a harsh one.
  const lift = (1 - spec.mood) * 10;
  // The accent is either far across the colour circle (150 degrees) or a near neighbour (35
  // degrees), then shifted by up to 15.
  const accentHue = h + (random.chance(0.5) ? 150 : 35) + random.int(-15, 15);
  return {
    hue: h,
    deep: hsl(h + 20, sat, 4 + lift * 0.4),
    dark: hsl(h, sat, 10 + lift),
    mid: hsl(h - 10, sat + 10, 26 + lift * 1.5),
    glow: hsl(h + 15, 80, 58 + lift),
    accent: hsl(accentHue, 70, 55 + lift),
    line: hsl(accentHue, 40, 80),
  };
}

/** An abstract scene in a w × h box; the same spec gives the same scene at any size ratio. */
export function sceneSvg(spec: ArtSpec, w: number, h: number, variant = 0): string {
  // The variant is part of the seed text, so one spec yields several unrelated but repeatable
  // pictures. Geometry, palette and opacities all come from this single stream, in the order the
  // code asks for them.
  const random = randomStream(`${spec.seed}#${variant}`);
  const p = palette(spec, random);
  // Radii and stroke widths scale with the shorter side, so a disc keeps its weight in both a tall
  // poster and a wide backdrop, while positions scale with `w` and `h` separately.
  const s = Math.min(w, h);
  // Shared paints that the shapes below refer to by id. The slant of the background gradient is
  // itself a draw, so this array must be built after the palette and before the haze to keep
  // existing pictures unchanged.
  const defs: string[] = [
    `<linearGradient id="bg" x1="0" y1="0" x2="${f(random.next() * 0.6)}" y2="1"><stop offset="0" stop-color="${p.dark}"/><stop offset="1" stop-color="${p.deep}"/></linearGradient>`,
    `<radialGradient id="glow"><stop offset="0" stop-color="${p.glow}" stop-opacity="0.9"/><stop offset="0.45" stop-color="${p.glow}" stop-opacity="0.35"/><stop offset="1" stop-color="${p.glow}" stop-opacity="0"/></radialGradient>`,
    `<radialGradient id="haze"><stop offset="0" stop-color="${p.accent}" stop-opacity="0.55"/><stop offset="1" stop-color="${p.accent}" stop-opacity="0"/></radialGradient>`,
    `<linearGradient id="fade" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${p.deep}" stop-opacity="0"/><stop offset="1" stop-color="${p.deep}" stop-opacity="0.92"/></linearGradient>`,
  ];
  // Later entries paint over earlier ones, so the order of the pushes is the depth order of the
  // picture.
  const body: string[] = [`<rect width="${w}" height="${h}" fill="url(#bg)"/>`];
  const hazeCount = random.int(2, 4);
  for (let i = 0; i < hazeCount; i += 1) {
    body.push(`<circle cx="${f(random.next() * w)}" cy="${f(random.next() * h)}" r="${f(s * (0.35 + random.next() * 0.5))}" fill="url(#haze)" opacity="${f(0.4 + random.next() * 0.5)}"/>`);
  }
  // Horizon and focal point are drawn for every motif, including those that ignore one of them, so
  // the stream reaches the switch in the same way whichever motif is chosen. The horizon lies 55%
  // to 75% down, the focal point in the middle 60% of the width.
  const horizon = h * (0.55 + random.next() * 0.2);
  const cx = w * (0.2 + random.next() * 0.6);
  const cy = h * (0.18 + random.next() * 0.3);
  switch (spec.motif) {
    case 'sun': {
      const r = s * (0.16 + random.next() * 0.12);
      body.push(`<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r * 2.6)}" fill="url(#glow)"/>`);
      body.push(`<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" fill="${p.glow}" opacity="0.9"/>`);
      // Seven bars form the reflection. They narrow from 1.4 to 0.68 of the sun's diameter and
      // fade as they approach the bottom edge; each is about a third as tall as the gap between
      // bar tops (1/22 against 1/7 of the lower area).
      for (let i = 0; i < 7; i += 1) {
        const y = horizon + i * (h - horizon) / 7;
        body.push(`<rect x="${f(cx - r * (1.4 - i * 0.12))}" y="${f(y)}" width="${f(r * 2 * (1.4 - i * 0.12))}" height="${f((h - horizon) / 22)}" fill="${p.glow}" opacity="${f(0.35 - i * 0.04)}"/>`);
      }
      // Painted after the bars and the disc, so it darkens the reflection and also any part of the
      // sun that hangs below the horizon.
      body.push(`<rect y="${f(horizon)}" width="${w}" height="${f(h - horizon)}" fill="${p.deep}" opacity="0.55"/>`);
      break;
    }
    case 'rings': {
      const count = random.int(5, 9);
      for (let i = 0; i < count; i += 1) {
        // Radii grow by 0.08 of the short side, so the ninth ring reaches 0.72 of it and may run
        // off the picture. Each centre is nudged sideways, which keeps the rings from being
        // perfectly concentric.
        body.push(`<circle cx="${f(cx + random.int(-20, 20))}" cy="${f(cy + h * 0.15)}" r="${f(s * 0.08 * (i + 1))}" fill="none" stroke="${i % 2 ? p.line : p.accent}" stroke-opacity="${f(0.15 + random.next() * 0.4)}" stroke-width="${f(s * (0.004 + random.next() * 0.012))}"/>`);
      }
      body.push(`<circle cx="${f(cx)}" cy="${f(cy + h * 0.15)}" r="${f(s * 0.06)}" fill="${p.glow}" opacity="0.85"/>`);
      break;
    }
    case 'mountains': {
      body.push(`<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(s * 0.1)}" fill="${p.line}" opacity="0.8"/>`);
      body.push(`<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(s * 0.3)}" fill="url(#glow)" opacity="0.5"/>`);
      // Four ridges from back to front. Each starts a tenth of the height lower and is 5% darker
      // (22, 17, 12, 7), so the nearer ridge covers the foot of the one behind it.
      for (let layer = 0; layer < 4; layer += 1) {
        const base = horizon - h * 0.12 + layer * h * 0.1;
        let d = `M0 ${f(h)} L0 ${f(base)}`;
        const steps = random.int(4, 7);
        for (let i = 1; i <= steps; i += 1) {
          // Every step adds a peak at its middle and a valley at its end. With four steps the
          // peaks sit at 1/8, 3/8, 5/8 and 7/8 of the width, and the last valley lands exactly on
          // the right edge, ready for the closing line.
          d += ` L${f((w * (i - 0.5)) / steps)} ${f(base - h * (0.05 + random.next() * 0.16))} L${f((w * i) / steps)} ${f(base - h * random.next() * 0.05)}`;
        }
        d += ` L${w} ${f(h)} Z`;
        body.push(`<path d="${d}" fill="${hsl(p.hue - 10, 35, 22 - layer * 5)}" opacity="${f(0.75 + layer * 0.08)}"/>`);
      }
      break;
    }
    case 'waves': {
      body.push(`<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(s * 0.45)}" fill="url(#glow)" opacity="0.6"/>`);
      // Six bands, each closed down to the bottom edge so it hides the lower part of the band
      // before it. Unlike the mountains, the nearer bands get lighter, from 14% to 29%, and their
      // hue turns by 6 degrees a step.
      for (let i = 0; i < 6; i += 1) {
        const y = horizon - h * 0.1 + i * h * 0.08;
        const a = h * (0.03 + random.next() * 0.05);
        body.push(`<path d="M0 ${f(y)} C ${f(w * 0.25)} ${f(y - a)}, ${f(w * 0.5)} ${f(y + a)}, ${f(w * 0.75)} ${f(y - a * 0.5)} S ${f(w * 1.05)} ${f(y + a)}, ${w} ${f(y)} L${w} ${h} L0 ${h} Z" fill="${hsl(p.hue + i * 6, 50, 14 + i * 3)}" opacity="${f(0.55 + i * 0.07)}"/>`);
      }
      break;
    }
    case 'grid': {
      body.push(`<circle cx="${f(w / 2)}" cy="${f(horizon)}" r="${f(s * 0.32)}" fill="url(#glow)"/>`);
      // The glow is centred on the horizon, and this opaque floor hides its lower half. It has to
      // come before the lines, which would otherwise be covered.
      body.push(`<rect y="${f(horizon)}" width="${w}" height="${f(h - horizon)}" fill="${p.deep}"/>`);
      // Twenty-one lines fan out from the middle: they start 2% of the width apart at the horizon
      // and end 16% apart at the bottom. The outermost ends lie 1.6 widths from the centre, well
      // outside the picture, so the floor is filled to its corners.
      for (let i = -10; i <= 10; i += 1) {
        body.push(`<line x1="${f(w / 2 + i * w * 0.02)}" y1="${f(horizon)}" x2="${f(w / 2 + i * w * 0.16)}" y2="${h}" stroke="${p.accent}" stroke-opacity="0.45" stroke-width="${f(s * 0.003)}"/>`);
      }
      for (let i = 1; i <= 8; i += 1) {
        const y = horizon + (h - horizon) * Math.pow(i / 8, 1.8);
        body.push(`<line x1="0" y1="${f(y)}" x2="${w}" y2="${f(y)}" stroke="${p.accent}" stroke-opacity="0.4" stroke-width="${f(s * 0.003)}"/>`);
      }
      break;
    }
    case 'shards': {
      const count = random.int(7, 13);
      for (let i = 0; i < count; i += 1) {
        const x = random.next() * w;
        const y = random.next() * h;
        const r = s * (0.1 + random.next() * 0.35);
        const a0 = random.next() * Math.PI * 2;
        // Corners are 2.1 radians apart, close to a third of a turn. Cosine and sine each draw
        // their own jitter, so a corner may leave the circle of radius `r` and the triangles come
        // out irregular.
        const pts = [0, 1, 2].map((k) => `${f(x + Math.cos(a0 + k * 2.1 + random.next() * 0.5) * r)},${f(y + Math.sin(a0 + k * 2.1 + random.next() * 0.5) * r)}`).join(' ');
        body.push(`<polygon points="${pts}" fill="${random.chance(0.5) ? p.accent : p.mid}" opacity="${f(0.12 + random.next() * 0.3)}"/>`);
      }
      body.push(`<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(s * 0.35)}" fill="url(#glow)" opacity="0.5"/>`);
      break;
    }
    case 'orbit': {
      const pr = s * (0.12 + random.next() * 0.1);
      body.push(`<circle cx="${f(cx)}" cy="${f(cy + h * 0.1)}" r="${f(pr * 3)}" fill="url(#glow)" opacity="0.6"/>`);
      body.push(`<circle cx="${f(cx)}" cy="${f(cy + h * 0.1)}" r="${f(pr)}" fill="${p.mid}"/>`);
      // One tilt serves all three ellipses, and each turns around the planet's centre, so they
      // stay nested. They are drawn after the planet and cross in front of it on both sides.
      const tilt = random.int(-35, 35);
      for (let i = 0; i < 3; i += 1) {
        body.push(`<ellipse cx="${f(cx)}" cy="${f(cy + h * 0.1)}" rx="${f(pr * (1.8 + i * 0.7))}" ry="${f(pr * (0.45 + i * 0.15))}" transform="rotate(${tilt} ${f(cx)} ${f(cy + h * 0.1)})" fill="none" stroke="${p.line}" stroke-opacity="${f(0.5 - i * 0.12)}" stroke-width="${f(s * 0.005)}"/>`);
      }
      for (let i = 0; i < 40; i += 1) {
        body.push(`<circle cx="${f(random.next() * w)}" cy="${f(random.next() * h)}" r="${f(s * (0.001 + random.next() * 0.004))}" fill="${p.line}" opacity="${f(0.3 + random.next() * 0.6)}"/>`);
      }
      break;
    }
    case 'forest': {
      body.push(`<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(s * 0.4)}" fill="url(#glow)" opacity="0.55"/>`);
      for (let layer = 0; layer < 3; layer += 1) {
        const base = horizon + layer * h * 0.1;
        const count = 9 + layer * 4;
        for (let i = 0; i < count; i += 1) {
          // One tree per equal slot with a random place inside it, so the row looks uneven without
          // leaving wide gaps. The slots get narrower towards the front: 9, 13 and 17 trees.
          const x = (w * (i + random.next())) / count;
          const th = h * (0.18 + random.next() * 0.2) * (1 - layer * 0.15);
          const tw = w * (0.03 + random.next() * 0.03);
          body.push(`<polygon points="${f(x)},${f(base - th)} ${f(x - tw)},${f(base)} ${f(x + tw)},${f(base)}" fill="${hsl(p.hue + 30, 30, 16 - layer * 4)}" opacity="${f(0.8 + layer * 0.07)}"/>`);
        }
        // Ground for this layer, covering everything already drawn below its base line. The next
        // layer's trees are then painted over it.
        body.push(`<rect y="${f(base)}" width="${w}" height="${f(h - base)}" fill="${hsl(p.hue + 30, 30, 12 - layer * 3)}"/>`);
      }
      break;
    }
  }
  // Applied to every motif last. At the very bottom the deep colour covers about 64% (0.92 of the
  // gradient times 0.7), so the lower part of any scene ends dark.
  body.push(`<rect y="${f(h * 0.55)}" width="${w}" height="${f(h * 0.45)}" fill="url(#fade)" opacity="0.7"/>`);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${defs.join('')}</defs>${body.join('')}</svg>`;
}

/** An abstract head-and-shoulders figure for a person without a photograph. */
export function portraitSvg(seed: string, w: number, h: number): string {
  // The prefix keeps this stream apart from titles and companies that might share the same seed
  // text.
  const random = randomStream(`person:${seed}`);
  const hue = random.int(0, 359);
  const bg2 = hsl(hue + 40, 35, 10);
  // Skin tone is drawn independently of the background hue. The three draws run left to right as
  // hue, saturation and lightness, so swapping arguments would change existing faces.
  const skin = hsl(random.int(18, 34), random.int(28, 48), random.int(38, 74));
  const coat = hsl(hue + random.int(-30, 30), 45, 28 + random.int(0, 12));
  const headR = w * (0.2 + random.next() * 0.04);
  const hx = w / 2 + random.int(-8, 8);
  const hy = h * 0.4;
  // Parts are stacked from back to front: background, light, shoulders, neck, head, hair and a
  // final sheen. The neck starts at 0.7 head radii below the centre, inside the head, so no gap
  // shows under the chin. Some draws happen inside this string, so moving its pieces also changes
  // the figures.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>`
    + `<linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${hsl(hue, 40, 24)}"/><stop offset="1" stop-color="${bg2}"/></linearGradient>`
    + `<radialGradient id="l" cx="0.35" cy="0.3"><stop offset="0" stop-color="#fff" stop-opacity="0.35"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient></defs>`
    + `<rect width="${w}" height="${h}" fill="url(#b)"/>`
    + `<circle cx="${f(w * random.next())}" cy="${f(h * 0.2)}" r="${f(w * 0.6)}" fill="url(#l)"/>`
    + `<path d="M${f(w * 0.08)} ${h} C ${f(w * 0.1)} ${f(h * 0.72)}, ${f(w * 0.3)} ${f(h * 0.64)}, ${f(w / 2)} ${f(h * 0.64)} S ${f(w * 0.9)} ${f(h * 0.72)}, ${f(w * 0.92)} ${h} Z" fill="${coat}"/>`
    + `<rect x="${f(hx - headR * 0.35)}" y="${f(hy + headR * 0.7)}" width="${f(headR * 0.7)}" height="${f(headR * 0.9)}" rx="${f(headR * 0.2)}" fill="${skin}" opacity="0.9"/>`
    + `<ellipse cx="${f(hx)}" cy="${f(hy)}" rx="${f(headR)}" ry="${f(headR * 1.18)}" fill="${skin}"/>`
    + `<path d="M${f(hx - headR * 1.05)} ${f(hy - headR * 0.1)} C ${f(hx - headR)} ${f(hy - headR * 1.5)}, ${f(hx + headR)} ${f(hy - headR * 1.6)}, ${f(hx + headR * 1.05)} ${f(hy - headR * 0.15)} C ${f(hx + headR * 0.6)} ${f(hy - headR * (0.6 + random.next() * 0.4))}, ${f(hx - headR * 0.5)} ${f(hy - headR * 0.7)}, ${f(hx - headR * 1.05)} ${f(hy - headR * 0.1)} Z" fill="${hsl(hue + 200, 20, 12 + random.int(0, 25))}"/>`
    + `<rect width="${w}" height="${h}" fill="url(#l)" opacity="0.4"/></svg>`;
}

/** A company's mark: a geometric monogram without letters, on a transparent ground. */
export function companyLogoSvg(seed: string): string {
  const random = randomStream(`company:${seed}`);
  const hue = random.int(0, 359);
  const w = 256;
  const h = 128;
  const shapes: string[] = [];
  // Picks one of four constructions; the last branch takes whatever is not 0, 1 or 2. All of them
  // are laid out around the centre (128, 64) of a fixed box.
  const kind = random.int(0, 3);
  const c1 = hsl(hue, 60, 70);
  const c2 = hsl(hue + 40, 50, 88);
  if (kind === 0) {
    shapes.push(`<circle cx="128" cy="64" r="46" fill="none" stroke="${c1}" stroke-width="10"/><circle cx="128" cy="64" r="18" fill="${c2}"/>`);
  } else if (kind === 1) {
    shapes.push(`<polygon points="128,14 178,108 78,108" fill="${c1}"/><polygon points="128,48 152,96 104,96" fill="${c2}"/>`);
  } else if (kind === 2) {
    shapes.push(`<rect x="84" y="20" width="88" height="88" rx="18" fill="${c1}"/><rect x="108" y="44" width="40" height="40" rx="8" fill="${c2}" transform="rotate(45 128 64)"/>`);
  } else {
    // Odd bars are shorter and start lower, so all four share the middle line: 34 to 94 and 48 to
    // 80 are both centred on 64.
    for (let i = 0; i < 4; i += 1) shapes.push(`<rect x="${72 + i * 30}" y="${34 + (i % 2) * 14}" width="20" height="${60 - (i % 2) * 28}" rx="6" fill="${i % 2 ? c2 : c1}"/>`);
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${shapes.join('')}</svg>`;
}

/** A neutral score badge: the brand's name in plain type on a dark rounded plate. */
export function scoreBadgeSvg(label: string, width: number): string {
  // The label is placed in the markup as it is, so a text with & or < must arrive already escaped.
  // The type size is fixed, and the caller has to choose a width that fits the label.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="48" viewBox="0 0 ${width} 48">`
    + `<rect x="1" y="1" width="${width - 2}" height="46" rx="10" fill="#262b36" stroke="#5d6575" stroke-width="2"/>`
    + `<text x="${width / 2}" y="31" text-anchor="middle" font-family="DejaVu Sans" font-weight="bold" font-size="20" fill="#e9ecf2">${label}</text></svg>`;
}

/** One of the six profile avatars: a soft face-like emblem on a round plate. */
export function avatarSvg(index: number): string {
  // Hues are a fixed table rather than draws, so the plates stay distinct. The index must be 0 to
  // 5; beyond that the hue is undefined and the colours would read NaN.
  const hues = [200, 28, 150, 320, 265, 50];
  const hue = hues[index];
  const random = randomStream(`avatar:${index}`);
  const eyes = random.int(0, 2);
  const eyeShape = eyes === 0
    ? '<circle cx="100" cy="118" r="11" fill="#1b1f2a"/><circle cx="156" cy="118" r="11" fill="#1b1f2a"/>'
    : eyes === 1
      ? '<rect x="88" y="112" width="26" height="10" rx="5" fill="#1b1f2a"/><rect x="142" y="112" width="26" height="10" rx="5" fill="#1b1f2a"/>'
      : '<path d="M88 122 Q100 106 112 122" stroke="#1b1f2a" stroke-width="8" fill="none" stroke-linecap="round"/><path d="M144 122 Q156 106 168 122" stroke="#1b1f2a" stroke-width="8" fill="none" stroke-linecap="round"/>';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256"><defs>`
    + `<linearGradient id="a" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${hsl(hue, 70, 62)}"/><stop offset="1" stop-color="${hsl(hue + 35, 65, 38)}"/></linearGradient></defs>`
    + `<circle cx="128" cy="128" r="126" fill="url(#a)"/>`
    + `<circle cx="${90 + random.int(0, 70)}" cy="${50 + random.int(0, 20)}" r="${30 + random.int(0, 20)}" fill="#fff" opacity="0.14"/>`
    + `<ellipse cx="128" cy="136" rx="72" ry="66" fill="${hsl(hue + 10, 60, 86)}"/>`
    + eyeShape
    + `<path d="M104 160 Q128 ${176 + random.int(0, 8)} 152 160" stroke="#1b1f2a" stroke-width="7" fill="none" stroke-linecap="round"/></svg>`;
}

/** The brand picture: the orbit and its bead around a glowing core, without the wordmark. */
export function brandSvg(w: number, h: number): string {
  // Nothing here is random. Apart from the centre, every length is taken from the width, so the
  // mark keeps its shape at any ratio; its diamond needs a height of at least 0.4 of the width to
  // fit.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>`
    + '<linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#0b1a2a"/><stop offset="1" stop-color="#050a12"/></linearGradient>'
    + '<radialGradient id="core"><stop offset="0" stop-color="#B4F3FC"/><stop offset="0.45" stop-color="#80D8F8" stop-opacity="0.6"/><stop offset="1" stop-color="#78D0F0" stop-opacity="0"/></radialGradient>'
    + '<linearGradient id="mark" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#B4F3FC"/><stop offset="0.45" stop-color="#80D8F8"/><stop offset="1" stop-color="#78D0F0"/></linearGradient></defs>'
    + `<rect width="${w}" height="${h}" fill="url(#bg)"/>`
    + `<circle cx="${w / 2}" cy="${h / 2}" r="${w * 0.42}" fill="url(#core)" opacity="0.35"/>`
    + `<ellipse cx="${w / 2}" cy="${h / 2}" rx="${w * 0.46}" ry="${w * 0.11}" transform="rotate(-30 ${w / 2} ${h / 2})" fill="none" stroke="#9fe6fa" stroke-opacity="0.86" stroke-width="3"/>`
    + `<path d="M${w / 2} ${h / 2 - w * 0.2} L${w / 2 + w * 0.12} ${h / 2} L${w / 2} ${h / 2 + w * 0.2} L${w / 2 - w * 0.12} ${h / 2} Z" fill="url(#mark)"/>`
    + `<circle cx="${w / 2 + w * 0.33}" cy="${h / 2 - w * 0.2}" r="7.5" fill="#f4fdff"/></svg>`;
}

/**
 * Width and height are the size of the finished file in pixels, whatever scale the drawing is made
 * at.
 */
export interface RenderOptions {
  readonly width: number;
  readonly height: number;
  readonly quality: number;
  /** Draw at this fraction of the size and scale up: cheaper, and soft art loses nothing. */
  readonly drawScale?: number;
  /**
   * Only selects the quality of the alpha plane (90 instead of 100); it neither adds nor removes
   * transparency.
   */
  readonly alpha?: boolean;
}

/** Renders an SVG drawn by `draw(width, height)` and returns the WebP bytes. */
export async function renderWebp(draw: (w: number, h: number) => string, options: RenderOptions): Promise<Buffer> {
  const scale = options.drawScale ?? 1;
  // The draw function receives the reduced size and must lay itself out for it: 1920 × 1080 at 0.5
  // is drawn as 960 × 540. The resize then names both target sides, so rounding here cannot change
  // the final dimensions.
  const dw = Math.round(options.width * scale);
  const dh = Math.round(options.height * scale);
  let image = sharp(Buffer.from(draw(dw, dh)));
  if (scale !== 1) image = image.resize(options.width, options.height, { kernel: 'linear' });
  // Effort 2 of 6: the files grow by a tenth over effort 4 and encode in half the time.
  return image.webp({ quality: options.quality, effort: 2, alphaQuality: options.alpha ? 90 : 100 }).toBuffer();
}

/** Downscales WebP bytes to a width, keeping the proportion. */
export async function resizeWebp(bytes: Buffer, width: number, quality: number): Promise<Buffer> {
  // Only the width is given, so sharp derives the height. The input is decoded and encoded again,
  // and a width above the source's would enlarge it.
  return sharp(bytes).resize({ width }).webp({ quality, effort: 2 }).toBuffer();
}

/** Stills of one title share its palette and change the motif from picture to picture. */
export function stillMotif(spec: ArtSpec, index: number): ArtSpec['motif'] {
  // Position in this list decides the sequence. Index 0 gives the motif after the title's own, so
  // the first seven stills all differ from it; for 'orbit', index 1 gives (6 + 1 + 1) % 8 = 0,
  // which is 'sun'.
  const order: ArtSpec['motif'][] = ['sun', 'rings', 'mountains', 'waves', 'grid', 'shards', 'orbit', 'forest'];
  return order[(order.indexOf(spec.motif) + index + 1) % order.length];
}

// The brand loader's drawing: an orbit, the wordmark and a bead that travels the orbit.

// The orbit ellipse, in the drawing's 820 × 520 box.
const orbitCentre = { x: 412.334, y: 257.763 };
const orbitRadii = { x: 395.463, y: 94.589 };
const orbitRotationDeg = -150.196;
/** The bead's path samples the orbit this often (degrees of the ellipse's parameter). */
const orbitStepDeg = 3.75;
/** Parameter of the bead's starting point, (95.21, 133.09), on the orbit's upper-left side. */
const orbitStartDeg = 328.488;
/** One full round of the bead. */
export const beadRoundSeconds = 9.6;

function orbitPoint(parameterDeg: number): string {
  const t = (parameterDeg * Math.PI) / 180;
  const r = (orbitRotationDeg * Math.PI) / 180;
  const ex = orbitRadii.x * Math.cos(t);
  const ey = orbitRadii.y * Math.sin(t);
  const x = orbitCentre.x + ex * Math.cos(r) - ey * Math.sin(r);
  const y = orbitCentre.y + ex * Math.sin(r) + ey * Math.cos(r);
  return `${x.toFixed(2)},${y.toFixed(2)}`;
}

/** The polyline the bead follows: increasing parameter runs clockwise on screen. */
export function beadPath(): string {
  const points: string[] = [];
  for (let step = 0; step * orbitStepDeg <= 360; step += 1) points.push(orbitPoint(orbitStartDeg + step * orbitStepDeg));
  return `M${points.join(' L')}`;
}

// The wordmark, "TAVORINE" in blocky capitals with a bar under it: nine filled outlines.
const wordmarkPaths = [
  'M110 300h70v20h-25v80h-20v-80h-25z',
  'M190 400l30-100h20l30 100h-21l-6-22h-26l-6 22zm32-40h16l-8-30z',
  'M276 300h21l23 78 23-78h21l-34 100h-20z',
  'M410 300c28 0 44 22 44 50s-16 50-44 50-44-22-44-50 16-50 44-50zm0 20c-15 0-24 12-24 30s9 30 24 30 24-12 24-30-9-30-24-30z',
  'M466 300h38c21 0 33 11 33 29 0 13-7 22-18 26l22 45h-22l-19-42h-14v42h-20zm20 18v24h17c8 0 13-5 13-12s-5-12-13-12z',
  'M552 300h20v100h-20z',
  'M586 300h20l34 62v-62h20v100h-20l-34-62v62h-20z',
  'M674 300h60v20h-40v20h34v20h-34v20h40v20h-60z',
  'M110 418h624v10H110z',
];

const orbitEllipse = `<ellipse cx="${orbitCentre.x}" cy="${orbitCentre.y}" rx="${orbitRadii.x}" ry="${orbitRadii.y}" transform="rotate(${orbitRotationDeg} ${orbitCentre.x} ${orbitCentre.y})" stroke="currentColor" stroke-opacity="0.86" stroke-width="2.6" fill="none"/>`;

const wordmark = `<g transform="translate(10 -85)">${wordmarkPaths.map((d) => `<path fill="currentColor" d="${d}"/>`).join('')}</g>`;

const bead = `<circle class="orbital-bead" r="7.5" cx="0" cy="0"><animateMotion dur="${beadRoundSeconds}s" repeatCount="indefinite" calcMode="paced" path="${beadPath()}"/></circle>`;

/** The drawing's markup; colour comes from the loader block. */
export const brandLoaderSvg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 820 520" fill="none" aria-hidden="true" focusable="false">${orbitEllipse}${wordmark}${bead}</svg>`;

/** A gradient id no other loader on the screen shares. */
export function gradientIdFor(instanceId: string): string {
  return `tavor_${instanceId.replace(/[^A-Za-z0-9_]/g, '_')}`;
}

/** The markup with this instance's gradient defined and laid over the wordmark's fills. */
export function brandLoaderMarkup(instanceId: string): string {
  const id = gradientIdFor(instanceId);
  const gradient = `<defs><linearGradient id="${id}" gradientUnits="userSpaceOnUse" x1="0" y1="210" x2="0" y2="590"><stop offset="0" stop-color="#B4F3FC"/><stop offset="0.45" stop-color="#80D8F8"/><stop offset="1" stop-color="#78D0F0"/></linearGradient></defs>`;
  const opening = brandLoaderSvg.indexOf('>') + 1;
  const withGradient = brandLoaderSvg.slice(0, opening) + gradient + brandLoaderSvg.slice(opening);
  return withGradient.replace(/<path fill="currentColor"/g, `<path fill="url(#${id})"`);
}

// The brand loader's drawing: an orbit, the wordmark and a bead that travels the orbit.
import { brandWordmarkPaths } from '../data/brandWordmark';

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

const orbitEllipse = `<ellipse cx="${orbitCentre.x}" cy="${orbitCentre.y}" rx="${orbitRadii.x}" ry="${orbitRadii.y}" transform="rotate(${orbitRotationDeg} ${orbitCentre.x} ${orbitCentre.y})" stroke="currentColor" stroke-opacity="0.86" stroke-width="2.6" fill="none"/>`;

const wordmark = `<g transform="translate(10 -85)">${brandWordmarkPaths.map((d) => `<path fill="currentColor" d="${d}"/>`).join('')}</g>`;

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

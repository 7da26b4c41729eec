// Every route family of the simulated site. A family adds itself here.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Route, SimulatorCore } from '../types';
import { sessionFamily } from './session';
import { catalogFamily } from './catalog';
import { contentFamily } from './content';
import { authFamily } from './auth';
import { pairingFamily } from './pairing';
import { mediaFamily } from './media';
import { downloadsFamily } from './downloads';
import { peopleFamily } from './people';
import { notificationsFamily } from './notifications';
import { followFamily } from './follow';
import { libraryFamily } from './library';

export interface RouteFamily {
  readonly name: string;
  readonly routes: readonly Route[];
  /** Puts the family's seeded state into `sim.stores`; called at start and on reset. */
  readonly seed?: (sim: SimulatorCore) => void;
  /** Site files outside "/tv-api/" (images): the file's path inside the built page for a request path, else null. */
  readonly files?: (path: string) => string | null;
  /** Serves a GET outside "/tv-api/" (stream addresses); true when it answered. */
  readonly serve?: (req: IncomingMessage, res: ServerResponse, path: string, sim: SimulatorCore) => boolean;
  /** Test controls under "/__sim/": path to a handler of the posted JSON, answering JSON. */
  readonly controls?: Readonly<Record<string, (sim: SimulatorCore, input: Record<string, unknown>) => unknown>>;
}

export const routeFamilies: readonly RouteFamily[] = [
  sessionFamily,
  catalogFamily,
  contentFamily,
  authFamily,
  pairingFamily,
  mediaFamily,
  downloadsFamily,
  peopleFamily,
  notificationsFamily,
  followFamily,
  libraryFamily,
];

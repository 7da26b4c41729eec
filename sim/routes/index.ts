// Every route family of the simulated site. A family adds itself here.
import type { Route, SimulatorCore } from '../types';
import { sessionFamily } from './session';
import { catalogFamily } from './catalog';
import { contentFamily } from './content';

export interface RouteFamily {
  readonly name: string;
  readonly routes: readonly Route[];
  /** Puts the family's seeded state into `sim.stores`; called at start and on reset. */
  readonly seed?: (sim: SimulatorCore) => void;
  /** Site files outside "/tv-api/" (images): the file's path inside the built page for a request path, else null. */
  readonly files?: (path: string) => string | null;
}

export const routeFamilies: readonly RouteFamily[] = [sessionFamily, catalogFamily, contentFamily];

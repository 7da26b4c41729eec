// Every route family of the simulated site. A family adds itself here.
import type { Route, SimulatorCore } from '../types';
import { sessionFamily } from './session';

export interface RouteFamily {
  readonly name: string;
  readonly routes: readonly Route[];
  /** Puts the family's seeded state into `sim.stores`; called at start and on reset. */
  readonly seed?: (sim: SimulatorCore) => void;
}

export const routeFamilies: readonly RouteFamily[] = [sessionFamily];

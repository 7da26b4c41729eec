// Application entry. The fills for older engines come first, and only where a feature is
// missing; then the application itself (src/app/startApp.tsx) mounts the root. The page
// preloads that chunk beside this one, so the second step costs no extra round trip.
// Meanwhile the catalogue file is fetched and read.
import { loadCompatScript, missingFeatures } from './missingFeatures';
import { readCatalogEarly } from './catalogue/earlyCatalog';

// The catalogue's request and its reading (on a worker) run while the application loads.
readCatalogEarly();

const fills = missingFeatures().length > 0 ? loadCompatScript() : Promise.resolve();
void fills.then(() => import('./app/startApp'));

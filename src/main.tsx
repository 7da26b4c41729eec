// Application entry. The fills for older engines come first, and only where a feature is
// missing; then the application itself (src/app/startApp.tsx) mounts the root. The page
// preloads that chunk beside this one, so the second step costs no extra round trip.
// Meanwhile the catalogue file is fetched and read.
import { loadCompatScript, missingFeatures } from './missingFeatures';
import { readCatalogEarly } from './catalogue/earlyCatalog';

// The catalogue's request and its reading (on a worker) run while the application loads.
const catalogueWithWorker = readCatalogEarly();

/** Longest the application waits for the catalogue's bytes to reach their worker. */
const catalogueWaitMs = 40;

const fills = missingFeatures().length > 0 ? loadCompatScript() : Promise.resolve();
// The application's first evaluation holds the page's thread for long on a weak set: it waits
// a moment for the catalogue's bytes, so their reading runs on the worker meanwhile.
const catalogueOrLate = Promise.race([catalogueWithWorker, new Promise((done) => setTimeout(done, catalogueWaitMs))]);
void Promise.all([fills, catalogueOrLate]).then(() => import('./app/startApp'));

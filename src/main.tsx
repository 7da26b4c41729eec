// Application entry. The fills for older engines come first, and only where a feature is
// missing; then the application itself (src/app/startApp.tsx) mounts the root. The page
// preloads that chunk beside this one, so the second step costs no extra round trip.
import { loadCompatScript, missingFeatures } from './missingFeatures';

const fills = missingFeatures().length > 0 ? loadCompatScript() : Promise.resolve();
void fills.then(() => import('./app/startApp'));

// The catalogue file's reading, on a worker: the page posts the file's bytes and gets the
// checked records back (or the failure), while its own thread starts the application.
import { readCatalogBytes } from './catalogFile';

self.onmessage = (event: MessageEvent<ArrayBuffer>) => {
  self.postMessage(readCatalogBytes(event.data));
};

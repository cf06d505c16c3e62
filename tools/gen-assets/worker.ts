import { parentPort, workerData } from 'node:worker_threads';
import type { AssetRequest } from './catalog';
import { buildRequest } from './build';

// A share of the catalog, built here and sent back whole.
const requests = workerData as AssetRequest[];
parentPort?.postMessage(requests.flatMap(buildRequest));

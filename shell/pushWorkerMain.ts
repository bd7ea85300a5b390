// Entry of the push background worker's own bundle (push-worker.js beside the main page).

import { installPushWorker, isWorkerScope } from "./pushWorker.ts";

const scope: unknown = globalThis;
if (isWorkerScope(scope)) installPushWorker(scope);

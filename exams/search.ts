// The exam search's lists, one per exam kind, made at the search window's
// first opening. The search screen comes with its own change; the sheet's
// previous and next actions and the module's load read them meanwhile.

import type { ServerPagedGrid } from "../platform/office/host.ts";

export const examSearch: { grids: ServerPagedGrid[] | null } = { grids: null };

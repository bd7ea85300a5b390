// The student's documents kept by the school, as the attach script reaches them.

import type { SchoolDocuments } from "./attachments.ts";

export const schoolDocuments: SchoolDocuments = {
  find: () => null,
  keep: () => {},
};

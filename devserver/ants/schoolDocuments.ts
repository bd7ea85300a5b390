// The student's documents kept by the school, as the attach script reaches
// them: the signed-in student's own, in the school's documents store.

import { docsOf, keepPicture, pictureOf } from "../school/documents.ts";
import { studentOf } from "../school/login.ts";
import type { SchoolDocuments } from "./attachments.ts";

export const schoolDocuments: SchoolDocuments = {
  find(req, iddoc) {
    const student = studentOf(req);
    const doc = student ? docsOf(req.state, student.iduser).find((d) => String(d.iddoc) === iddoc) : undefined;
    if (!doc) return null;
    const picture = pictureOf(req.state, doc);
    return { nom: doc.nom, data: picture?.data, contentType: picture?.contentType };
  },
  keep(req, idtiers, file) {
    keepPicture(req.state, idtiers, file);
  },
};

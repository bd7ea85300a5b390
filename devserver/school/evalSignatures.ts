// The signature images of the evaluation sheets, served by "doc_img.php" beside
// the documents' own images: each belongs to one student's sheets and is drawn
// as a pen stroke.

import { RawReply, type ScriptRequest } from "../registry.ts";
import { followUpOf } from "./pedagogy.ts";

/** A pen-stroke drawing, different for each image id. */
function signatureSvg(id: number): string {
  let path = "M 14 58";
  for (let i = 0; i < 9; i++) {
    const x = 30 + i * 22;
    const up = 18 + ((id * (i + 3)) % 23);
    const down = 62 + ((id * (i + 7)) % 17);
    path += ` C ${x - 8} ${up}, ${x + 4} ${up}, ${x} ${(up + down) / 2} S ${x + 6} ${down}, ${x + 11} ${58 - ((id + i) % 9)}`;
  }
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="240" height="90" viewBox="0 0 240 90">' +
    `<path d="${path}" fill="none" stroke="#1b2f6b" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/>` +
    '<path d="M 20 78 L 220 74" stroke="#1b2f6b" stroke-width="1.4" stroke-linecap="round" opacity="0.6"/></svg>'
  );
}

/** The image when the id is one of the signed-in student's sheet signatures, else null. */
export function evalSignatureImage(req: ScriptRequest): RawReply | null {
  const own = followUpOf(req);
  if (typeof own === "string") return null;
  const id = req.fields.get("iddoc_image");
  if (!own.followUp || !Object.hasOwn(own.followUp.signatures, id)) return null;
  return new RawReply(signatureSvg(Number(id)), 200, "image/svg+xml", { "cache-control": "no-store" });
}


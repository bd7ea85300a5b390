// The school's training videos ("sql/videos"). The machine has no internet:
// players and thumbnails are the double's own outside pages.

import seed from "../data/videos.json";
import { errorRow, type ScriptRegistry } from "../registry.ts";
import { OUTSIDE_ROOT } from "../outside.ts";
import { studentOf } from "./login.ts";

export function registerVideoScripts(school: ScriptRegistry): void {
  school.query("sql/videos", (req) => {
    if (!studentOf(req)) return errorRow("Session non connectée.");
    const at = (path: string) => new URL(OUTSIDE_ROOT + path, req.origin || "http://localhost").href;
    return seed.map(({ tiroir, v, titre }) => ({
      tiroir,
      titre,
      url_video: at(`videos/lecteur?v=${v}`),
      url_img: at(`videos/vignette?v=${v}`),
    }));
  });
}

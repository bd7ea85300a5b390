// The stand-alone course page: its configuration, the dialogs' keyboard
// handling, and the course module started in the page's two areas on load.
// It puts on `window` the module's global object `OStages`.

import { installKeyActivation } from "../library/activation.ts";
import { installCourseHost } from "./courseHost.ts";
import { coursePageConfig } from "./coursePageConfig.ts";
import { initStages, OStages } from "./courses.ts";

installCourseHost(coursePageConfig);
installKeyActivation(document);
Object.defineProperty(globalThis, "OStages", { get: () => OStages, configurable: true });

function start(): void {
  const divStages = document.getElementById("divStages");
  const divInscriptionStage = document.getElementById("divInscriptionStage");
  if (divStages && divInscriptionStage) initStages(divStages, divInscriptionStage);
}

if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", start);
else start();

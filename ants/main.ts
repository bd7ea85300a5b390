// The licence page's entry: the fixed lists and the handlers the form's
// controls carry, the document-ready hook, then the start on page load.

import { byId, byName, onReady } from "../platform/query.ts";
import { bindFirstNameButtons, changePaysNaissance, MineurMajeur } from "./civilStatus.ts";
import { MESSAGES } from "./messages.ts";
import { init } from "./page.ts";
import { changePaysDelivrance, fillPlaceLists } from "./placesOfIssue.ts";
import { bindPopupControls } from "./popups.ts";

fillPlaceLists();
byId("id-paysDelivrance", HTMLSelectElement).change((list) => changePaysDelivrance(list.value));
byId("id-PaysNaissance", HTMLSelectElement).change((list) => changePaysNaissance(list.value, "FRANCE"));
byName("dt-representantDemande").click(MineurMajeur);
bindPopupControls();

onReady(bindFirstNameButtons);
window.addEventListener("load", init);

// The form's message table is a page global.
Object.assign(globalThis, { MESSAGES });

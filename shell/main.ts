// The main page's entry. The lessons unit comes first: it makes `tiers`,
// which the training follow-up and the shell then extend.

import { tiers } from "../lessons/tiers.ts";
import { installDrawingHelpers } from "../training/tiersDrawing.ts";
import { goWF } from "../training/onlineCourse.ts";
import { applicationName } from "./config.ts";
import { HidePopupAddDispo, ShowPopupAddDispo, resizeHandler } from "./navigation.ts";
import { DisposeMessages, envoiMessage, MessageExpandContract, Messagerie } from "./messages.ts";
import { installScreenMembers } from "./screens.ts";
import { armLeaveQuestion, initVorela } from "./startup.ts";

/** The phone bridge's device-ready event: nothing to do. */
function onDeviceReady(): void {}

installDrawingHelpers(tiers, applicationName);
installScreenMembers(tiers);

window.addEventListener("resize", resizeHandler);
document.addEventListener("deviceready", onDeviceReady);
armLeaveQuestion();

// The names the page's markup calls.
Object.assign(globalThis, { initVorela, onDeviceReady, ShowPopupAddDispo, HidePopupAddDispo, goWF });
// The messages functions the other units and the resize handler reach by name.
Object.assign(globalThis, { Messagerie, DisposeMessages, MessageExpandContract, envoiMessage });

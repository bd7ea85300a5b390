// The main page past its sign-in form, loaded in the background once the form
// shows (appLoader.ts): the screens' modules the application object hands
// over to, the feature units with their hosts, and the handlers the markup
// calls by name. Nothing here writes to `window`: the page's entry puts these
// names there.

import { OPlanningResas } from "../lessons/appointments.ts";
import { installCourseHost } from "../lessons/courseHost.ts";
import { coursePageConfig } from "../lessons/coursePageConfig.ts";
import { OStages } from "../lessons/courses.ts";
import { OPlanningDispos } from "../lessons/availability.ts";
import { installLessonsHost } from "../lessons/host.ts";
import { installLessons } from "../lessons/unit.ts";
import { installDrawingHelpers } from "../training/tiersDrawing.ts";
import { installMlvStats } from "../training/mlvStats.ts";
import { StatsAAC, installTripLog } from "../training/tripLog.ts";
import { GeolocAAC_doStop, GeolocAAC_stop, GeolocERRClick } from "../training/tripRecorder.ts";
import { objCepc } from "../training/cepcSheet.ts";
import { installFollowUp } from "../training/followUp.ts";
import { goUvdi, goWF } from "../training/onlineCourse.ts";
import { GraphePedago } from "../training/pedagogy.ts";
import { divPrintClose, divPrint_, JSprint } from "../training/sheetPrint.ts";
import { currentApp } from "./application.ts";
import { applicationName, serverside } from "./config.ts";
import { doc_upload_retour, installUploadFrame, upload_doc } from "./documents.ts";
import { HidePopupAddDispo, ShowPopupAddDispo, resizeHandler } from "./navigation.ts";
import { DisposeMessages, envoiMessage, MessageExpandContract, Messagerie } from "./messages.ts";
import { openCoursePayment } from "./payment.ts";
import { fermeMenuAAC } from "./screens/training.ts";
import { installScreenMembers } from "./screens.ts";
import type { PageHandler, PageHandlerName } from "./pageHandlers.ts";
import { installFormatRecord } from "./updatePopup.ts";
import { useMainTiers, type MainTiers } from "./tiers.ts";

export * as account from "./account.ts";
export * as documents from "./documents.ts";
export * as firstLoads from "./firstLoads.ts";
export * as home from "./home.ts";
export * as landing from "./landing.ts";
export * as messages from "./messages.ts";
export * as nav from "./navigation.ts";
export * as payment from "./payment.ts";
export * as push from "./push.ts";
export * as screens from "./screens.ts";
export * as updatePopup from "./updatePopup.ts";
export * as videos from "./videos.ts";
export * as balances from "../lessons/balances.ts";

/** What each unit asks of the page: the application object of the moment and the scripts' base address. */
const host = { app: currentApp, serverside };

/**
 * Every unit's members onto the page's namespace `page`, and the units'
 * hosts; `recordFormat` keeps the distribution format the update popup reads.
 */
export function installUnits(page: object, recordFormat: (format: string) => void): MainTiers {
  installDrawingHelpers(page, applicationName);
  installLessons(page, { pieSlice: page.pieSlice });
  installMlvStats(page, host);
  installFollowUp(page, host);
  installScreenMembers(page);
  installTripLog(page, host, { fermeMenuAAC });
  const tiers: MainTiers = page;
  useMainTiers(tiers);
  installLessonsHost(host);
  installCourseHost({
    ...coursePageConfig,
    applicationName,
    openPayment: (form) => {
      const app = currentApp();
      if (app) openCoursePayment(app, form);
    },
  });
  installFormatRecord(recordFormat);
  const uploadFrame = document.getElementById("upload_target");
  if (uploadFrame instanceof HTMLIFrameElement) installUploadFrame(uploadFrame);
  return tiers;
}

/** What the page's markup, the tiles' markup and the other units call by name: exactly the names of the page's list. */
export const pageHandlers = {
  ShowPopupAddDispo,
  HidePopupAddDispo,
  upload_doc,
  doc_upload_retour,
  goWF,
  goUvdi,
  GraphePedago,
  JSprint,
  divPrint_,
  divPrintClose,
  Messagerie,
  DisposeMessages,
  MessageExpandContract,
  envoiMessage,
  StatsAAC,
  GeolocERRClick,
  GeolocAAC_stop,
  GeolocAAC_doStop,
} satisfies Record<PageHandlerName, PageHandler>;

/** The globals the page gets once the modules are there: the handlers, and the evaluation sheet's object. */
export const pageGlobals = { ...pageHandlers, objCepc };

/** The screen objects, made anew each time the screens are built (false before). */
export function screenObjects() {
  return { OPlanningResas, OStages, OPlanningDispos };
}

export { resizeHandler };
export { shellMembers } from "./screens.ts";

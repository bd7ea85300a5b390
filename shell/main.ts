// The main page's entry, and the one module that puts names on `window`: the
// handlers the page's markup calls, the messages functions the app keeps
// global, the custom URL entry the phone bridge calls, the application object
// under `Oappli` and `myApp`, and `tiers`.
// The lessons unit comes first: it makes `tiers`, which the training follow-up
// and the shell then extend.

import { tiers } from "../lessons/tiers.ts";
import { OPlanningResas, type PlanningResas } from "../lessons/appointments.ts";
import { installCourseHost } from "../lessons/courseHost.ts";
import { coursePageConfig } from "../lessons/coursePageConfig.ts";
import { OStages, type Stages } from "../lessons/courses.ts";
import { OPlanningDispos, type DisposScreen } from "../lessons/availability.ts";
import { installLessonsHost } from "../lessons/host.ts";
import { installLessons } from "../lessons/unit.ts";
import { installKeyActivation } from "../library/activation.ts";
import { installDrawingHelpers } from "../training/tiersDrawing.ts";
import { installMlvStats } from "../training/mlvStats.ts";
import { StatsAAC, installTripLog } from "../training/tripLog.ts";
import { GeolocAAC_doStop, GeolocAAC_stop, GeolocERRClick } from "../training/tripRecorder.ts";
import { objCepc } from "../training/cepcSheet.ts";
import { installFollowUp } from "../training/followUp.ts";
import { goUvdi, goWF } from "../training/onlineCourse.ts";
import { GraphePedago } from "../training/pedagogy.ts";
import { divPrintClose, divPrint_, JSprint } from "../training/sheetPrint.ts";
import { installAnalyticsQueue, type OVorela } from "./app.ts";
import { currentApp } from "./application.ts";
import { applicationName, serverside } from "./config.ts";
import { doc_upload_retour, installUploadFrame, upload_doc } from "./documents.ts";
import { HidePopupAddDispo, ShowPopupAddDispo, resizeHandler } from "./navigation.ts";
import { DisposeMessages, envoiMessage, MessageExpandContract, Messagerie } from "./messages.ts";
import { handleOpenURL } from "./openUrl.ts";
import { openCoursePayment } from "./payment.ts";
import { installScreenMembers } from "./screens.ts";
import { armLeaveQuestion } from "./leaveQuestion.ts";
import { installFormatRecord } from "./updatePopup.ts";
import { initVorela } from "./startup.ts";

declare global {
  /** The appointments screen object, once the screens are built (false before). */
  var OPlanningResas: PlanningResas | false;
  /** The course module's object, made when the screens are built (false before). */
  var OStages: Stages | false;
  /** The availability planning, once the screens are built (false before). */
  var OPlanningDispos: DisposScreen | false;
  /** Queued commands for a web-analytics service; the page loads no such service. */
  var analyticsQueue: unknown[][] | undefined;
}

/** The phone bridge's device-ready event: nothing to do. */
function onDeviceReady(): void {}

function publishApp(app: OVorela): void {
  globalThis.Oappli = app;
  globalThis.myApp = app;
}

/** What the page's markup, the tiles' markup and the other units call by name. */
const pageGlobals = {
  initVorela: (div: HTMLElement) => initVorela(div, publishApp),
  onDeviceReady,
  ShowPopupAddDispo,
  HidePopupAddDispo,
  upload_doc,
  doc_upload_retour,
  goWF,
  goUvdi,
  GraphePedago,
  objCepc,
  JSprint,
  divPrint_,
  divPrintClose,
  Messagerie,
  DisposeMessages,
  MessageExpandContract,
  envoiMessage,
  handleOpenURL,
  StatsAAC,
  GeolocERRClick,
  GeolocAAC_stop,
  GeolocAAC_doStop,
  tiers,
};

/** What each unit asks of the page: the application object of the moment and the scripts' base address. */
const host = { app: currentApp, serverside };

installAnalyticsQueue((globalThis.analyticsQueue ??= []));
installFormatRecord((format) => {
  globalThis._distribution_format_ = format;
});
installLessons(tiers);
installLessonsHost(host);
installCourseHost({
  ...coursePageConfig,
  applicationName,
  openPayment: (form) => {
    const app = currentApp();
    if (app) openCoursePayment(app, form);
  },
});
installDrawingHelpers(tiers, applicationName);
installMlvStats(tiers, host);
installFollowUp(tiers, host);
installScreenMembers(tiers);
installTripLog(host);
Object.assign(globalThis, pageGlobals);
// The screen object is global, and is made anew each time the screens are built.
Object.defineProperty(globalThis, "OPlanningResas", { get: () => OPlanningResas, configurable: true });
Object.defineProperty(globalThis, "OStages", { get: () => OStages, configurable: true });
Object.defineProperty(globalThis, "OPlanningDispos", { get: () => OPlanningDispos, configurable: true });

window.addEventListener("resize", resizeHandler);
document.addEventListener("deviceready", onDeviceReady);
installKeyActivation(document);
const uploadFrame = document.getElementById("upload_target");
if (uploadFrame instanceof HTMLIFrameElement) installUploadFrame(uploadFrame);
armLeaveQuestion();

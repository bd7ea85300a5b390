// The outside services the double answers for, by the address prefix they live at.

import { server_version } from "../library/serviceVersion.ts";
import { registerAntsAttachScript } from "./ants/attachments.ts";
import { registerAntsDemoScript } from "./ants/demo.ts";
import { schoolDocuments } from "./ants/schoolDocuments.ts";
import { registerAntsScripts } from "./ants/service.ts";
import { COURSE_FOLDER, registerCourseScripts } from "./courses/service.ts";
import { registerOfficeScripts } from "./office/office.ts";
import { outsidePages, OUTSIDE_ROOT } from "./outside.ts";
import { registerNotifSvcScripts } from "./push/devices.ts";
import { TRACKING_ROOT, trackingService } from "./push/tracking.ts";
import { ScriptRegistry } from "./registry.ts";
import { registerAccountScripts } from "./school/account.ts";
import { registerAvailabilityScripts } from "./school/availability.ts";
import { registerDevScripts } from "./school/dev.ts";
import { registerDocumentScripts } from "./school/documents.ts";
import { registerLeconsScripts } from "./school/lecons.ts";
import { registerLoginScripts } from "./school/login.ts";
import { registerMessageScripts } from "./school/messages.ts";
import { registerMlvScripts } from "./school/mlv.ts";
import { registerPaymentScripts } from "./school/payment.ts";
import { registerPedagogyScripts } from "./school/pedagogy.ts";
import { registerSessionScripts } from "./school/session.ts";
import { registerVideoScripts } from "./school/videos.ts";
import { registerTripScripts } from "./school/trips.ts";

/** Root of the school web service; the app's `server_root` points here by default. */
export const SCHOOL_ROOT = "/ws/";
/** Base of the school office's scripts; the stand-in office host page's `baseUrl` points here. */
export const OFFICE_ROOT = "/office/";
/** The licence-application web service; the licence page's `vorela-ants-service` setting points below it. */
export const ANTS_ROOT = "/ants-ws/";

export function services(): { prefix: string; registry: ScriptRegistry }[] {
  const school = new ScriptRegistry("school", true);
  registerSessionScripts(school);
  registerDevScripts(school);
  registerLoginScripts(school);
  registerAccountScripts(school);
  registerMessageScripts(school);
  registerMlvScripts(school);
  registerNotifSvcScripts(school);
  registerDocumentScripts(school);
  registerVideoScripts(school);
  registerPaymentScripts(school);
  registerLeconsScripts(school);
  registerAvailabilityScripts(school);
  registerTripScripts(school);
  registerAntsAttachScript(school, schoolDocuments);
  registerAntsDemoScript(school, SCHOOL_ROOT + server_version);
  registerPedagogyScripts(school);
  const office = new ScriptRegistry("office", true);
  registerOfficeScripts(office);
  const ants = new ScriptRegistry("ants", false);
  registerAntsScripts(ants);
  const courses = new ScriptRegistry("stages", false);
  registerCourseScripts(courses);
  return [
    { prefix: SCHOOL_ROOT + server_version, registry: school },
    { prefix: OFFICE_ROOT, registry: office },
    { prefix: TRACKING_ROOT, registry: trackingService() },
    { prefix: OUTSIDE_ROOT, registry: outsidePages() },
    { prefix: ANTS_ROOT, registry: ants },
    { prefix: SCHOOL_ROOT + COURSE_FOLDER, registry: courses },
  ];
}

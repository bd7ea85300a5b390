// The stand-alone course page's configuration unit: where the web service
// lives, what the application is called and its support address, read from
// the page's settings (`<meta>` tags of pages/stages.html).

import { metaSetting, webServiceRoot } from "../library/settings.ts";
import type { CourseHost } from "./courseHost.ts";

export const APPLICATION_NAME = "Vorela";
export const SUPPORT_EMAIL_FALLBACK = "support@vorela.example";

export const coursePageConfig: CourseHost = {
  serverRoot: webServiceRoot,
  applicationName: () => APPLICATION_NAME,
  supportEmail: () => metaSetting("vorela-support-email") || SUPPORT_EMAIL_FALLBACK,
};

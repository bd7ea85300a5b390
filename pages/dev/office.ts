// The stand-in office host page's entry (development and tests only).

import { startOfficeHost } from "../../platform/office/hostPage.ts";

startOfficeHost();

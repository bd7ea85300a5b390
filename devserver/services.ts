// The outside services the double answers for, by the address prefix they live at.

import { server_version } from "../shell/version.ts";
import { ScriptRegistry } from "./registry.ts";
import { registerAccountScripts } from "./school/account.ts";
import { registerDevScripts } from "./school/dev.ts";
import { registerLoginScripts } from "./school/login.ts";
import { registerMessageScripts } from "./school/messages.ts";
import { registerMlvScripts } from "./school/mlv.ts";
import { registerSessionScripts } from "./school/session.ts";

/** Root of the school web service; the app's `server_root` points here by default. */
export const SCHOOL_ROOT = "/ws/";

export function services(): { prefix: string; registry: ScriptRegistry }[] {
  const school = new ScriptRegistry("school", true);
  registerSessionScripts(school);
  registerDevScripts(school);
  registerLoginScripts(school);
  registerAccountScripts(school);
  registerMessageScripts(school);
  registerMlvScripts(school);
  return [{ prefix: SCHOOL_ROOT + server_version, registry: school }];
}

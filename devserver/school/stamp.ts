// The time stamp the web service writes on what it stores: day/month/year hours:minutes.

import { pad2 } from "../../library/dates.ts";

export function stamp(d: Date): string {
  return `${pad2(d.getDate())}/${pad2(d.getMonth() + 1)}/${d.getFullYear()} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

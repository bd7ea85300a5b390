// The lessons unit's members of `tiers`, installed when the main page loads,
// and the unit's own wiring: the package gauge draws with the drawing helper
// the page gives it, and the balance screen's entry opens the lesson packs.

import { drawGaugeWith, offerSubscription, type SliceDrawer } from "./balances.ts";
import { template_btn, template_lecons, template_plg, type EntryParts } from "./entryTemplates.ts";
import { parse_lecons } from "./entries.ts";
import { link2url } from "./links.ts";
import { jeSouscrisModele } from "./subscription.ts";
import type { Resa } from "./types.ts";

export interface LessonsMembers {
  /** The reply text of "trs_lecons_plg.php" as a list of entries. */
  parse_lecons: (text: string) => Resa[];
  /** The display parts of an entry. */
  template_btn: (entry: Resa) => EntryParts;
  /** Fills a week label or the detail popup's body with the whole entry. */
  template_plg: (element: HTMLElement, record: { data: Resa }) => void;
  /** Markup of one entry of the appointments list and of the day list. */
  template_lecons: (record: Resa) => string;
  /** Opens an address, or downloads it under the file name and opens the file. */
  link2url: (control: HTMLElement, address: string, fileName?: string, type?: string) => void;
}

/** What the lessons unit draws with, from the page's drawing helpers. */
export interface LessonsDrawing {
  pieSlice: SliceDrawer;
}

export function installLessons(t: object, drawing: LessonsDrawing): asserts t is LessonsMembers {
  const members: LessonsMembers = { parse_lecons, template_btn, template_plg, template_lecons, link2url };
  Object.assign(t, members);
  drawGaugeWith(drawing.pieSlice);
  offerSubscription(jeSouscrisModele);
}

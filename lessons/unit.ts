// The lessons unit's members of `tiers`, installed when the main page loads
// (before the units that extend `tiers` further). `link2url`, the opener the
// update popup downloads through, is declared by the shell, which calls it.

import { template_btn, template_lecons, template_plg, type EntryParts } from "./entryTemplates.ts";
import { parse_lecons } from "./entries.ts";
import { link2url } from "./links.ts";
import type { Tiers } from "./tiers.ts";
import type { Resa } from "./types.ts";

declare module "./tiers.ts" {
  interface Tiers {
    /** The reply text of "trs_lecons_plg.php" as a list of entries. */
    parse_lecons?: (text: string) => Resa[];
    /** The display parts of an entry. */
    template_btn?: (entry: Resa) => EntryParts;
    /** Fills a week label or the detail popup's body with the whole entry. */
    template_plg?: (element: HTMLElement, record: { data: Resa }) => void;
    /** Markup of one entry of the appointments list and of the day list. */
    template_lecons?: (record: Resa) => string;
  }
}

export function installLessons(t: Tiers): void {
  t.parse_lecons = parse_lecons;
  t.template_btn = template_btn;
  t.template_plg = template_plg;
  t.template_lecons = template_lecons;
  t.link2url = link2url;
}

// Driving-assistant statistics (MLV): the tree of sequences, trips and
// sessions in the list area, the overview or the chosen node's detail in the
// chart area, and the home tile's dial. The shell builds the screen and the
// tile; the main page installs these members on `tiers` with what they need
// of the application.

import { XcreateElement, showLoading } from "../library/elements.ts";
import type { FeatureHost } from "../library/featureHost.ts";
import { consoleLog, murderEvent } from "../library/log.ts";
import { RETRY_TEXT, UNAVAILABLE_TEXT } from "../library/texts.ts";
import { OTreeView, type TreeRow } from "../library/treeView.ts";
import type { LineChart } from "../platform/lineChart.ts";
import { requestMlvStats } from "./mlvRequests.ts";
import { MLV_cumul_stat, buildTree, treeRows } from "./mlvTree.ts";
import type { MlvNode, MlvOverview, MlvSequence, MlvReply } from "./mlvTypes.ts";
import { TRIPS_IN_COURSE, overviewView, sequenceView, sessionView, tripView, tripsPlayedText } from "./mlvViews.ts";
import type { TiersDrawing } from "./tiersDrawing.ts";

/** The statistics' members of `tiers`; the state ones stay undefined until the screen first starts. */
export interface MlvMembers {
  TV_MLV_click: (element: Element, event?: Event) => void;
  MLV_cumul_stat: typeof MLV_cumul_stat;
  MLV_load: (idtiers: string | number, base?: string) => void;
  MLV_stats_gene: () => void;
  /** The chart area, once the statistics have started. */
  div_L_MLV_graphes: HTMLElement | undefined;
  TV_MLV: OTreeView<MlvNode> | undefined;
  /** Sequences indexed by number. */
  MLV_stats: Map<string, MlvSequence> | undefined;
  /** The last reply that parsed, with its two added fields. */
  svStatsMLV: MlvOverview | undefined;
}

/** What the statistics read of the application object. */
export interface MlvApp {
  session: { idsession?: string; iduser?: string | number; base?: string };
  /** The home tile's dial and label, once the home is built. */
  BtnMLV_jauge?: HTMLCanvasElement;
  BtnMLV_label?: HTMLElement;
}

export type MlvHost = FeatureHost<MlvApp>;

const LIST_ID = "mlv_stats_liste";
const CHART_AREA_ID = "mlv_stats_graphes";
const TILE_ID = "btnMLV";
const DIAL_FILL = "rgb(205, 255, 241)";
const DIAL_OUTLINE = "lightgrey";

export const LOAD_FAILED = "Vos statistiques MLV n'ont pas pu être chargées.";
export const TILE_UNAVAILABLE = UNAVAILABLE_TEXT;

/** The drawing helpers the statistics draw with. */
type MlvDrawing = Pick<TiersDrawing, "jaugeCompteur" | "chartMlvShowTooltip" | "chartMlvHideTooltip">;
type MlvTiers = MlvMembers & MlvDrawing;

/** The screen's state beyond what the Part's members keep on `tiers`. */
class MlvStatsScreen {
  private chart: LineChart | null = null;
  /** Each row of the tree and its record. */
  private records = new WeakMap<HTMLTableRowElement, MlvNode>();

  constructor(
    private readonly t: MlvTiers,
    private readonly host: MlvHost,
  ) {}

  private list(): HTMLElement | null {
    return document.getElementById(LIST_ID);
  }

  private session(): MlvApp["session"] {
    return this.host.app()?.session ?? {};
  }

  /** The first time: the heading and the tree view; every time: the load. */
  start(): void {
    const list = this.list();
    if (!this.t.TV_MLV && list) {
      this.t.div_L_MLV_graphes = document.getElementById(CHART_AREA_ID) ?? undefined;
      list.replaceChildren();
      XcreateElement({ type: "h2", className: "mlv_entete", textContent: "Mes sequences", parent: list });
      this.t.TV_MLV = new OTreeView<MlvNode>({
        parentDiv: list,
        css: "TV_MLV",
        fillHTML: (cell, record) => this.fillRow(cell, record),
      });
    }
    const s = this.session();
    this.load(s.iduser ?? "");
  }

  load(idtiers: string | number): void {
    const list = this.list();
    this.notice(null);
    showLoading(list, true);
    const status = document.getElementById("messageDiv");
    if (status) status.textContent = "Appel au WebService 'MLV' ...";
    requestMlvStats(this.host.serverside(), this.session().idsession ?? "", idtiers, (outcome) => {
      showLoading(list, false);
      // Nothing arrived to show (another status, no reply in time, not JSON): the tile stays as it was.
      if (outcome.kind === "failure") {
        if (outcome.cause === "unreadable") this.emptyTree();
        return this.notice(LOAD_FAILED);
      }
      this.emptyTree();
      if (outcome.kind === "refusal") {
        // Only the school's error row says the student has an account to show.
        if (!outcome.errorRow || outcome.text === null) return this.notice(LOAD_FAILED);
        this.showTile();
        this.tile(TILE_UNAVAILABLE, 0);
        return this.notice(outcome.text);
      }
      this.showTile();
      const { reply, skipped } = outcome.record;
      if (skipped > 0) consoleLog(`load_MLV: ${skipped} session(s) sans séquence ni trajet`, true);
      this.fillTree(reply);
      this.t.svStatsMLV = { ...reply, duree: reply.temps_jeu_total, n_trajets_joues: reply.nb_Trajects_joue };
      this.overview();
    });
  }

  private emptyTree(): void {
    this.t.TV_MLV?.mainTable.replaceChildren();
    this.t.MLV_stats = new Map();
    this.records = new WeakMap();
  }

  private fillTree(reply: MlvReply): void {
    const sequences = buildTree(reply.sessionJeu);
    this.t.MLV_stats = sequences;
    const view = this.t.TV_MLV;
    if (!view) return;
    for (const record of treeRows(sequences)) {
      const tr = view.addRow(record.level, record);
      if (!tr) continue;
      this.records.set(tr, record);
      if (record.level < 3) continue;
      // Trips start folded and sessions hidden: the tree opens on the sequences and their trips.
      tr.classList.replace("depliee", "pliee");
      if (record.level === 4) tr.style.display = "none";
    }
  }

  /** A row's text is a button: it shows the node's detail and does not fold the row. */
  private fillRow(cell: HTMLTableCellElement, record: TreeRow<MlvNode>): void {
    const text =
      record.level === 2 ? `Séquence ${record.sequence}` : record.level === 3 ? `Trajet ${record.trajet}` : ` le ${record.date} à ${record.heure}`;
    cell.replaceChildren();
    const b = XcreateElement({ type: "button", className: "tv_mlv_texte", textContent: text, parent: cell });
    b.type = "button";
    b.addEventListener("click", (e) => this.click(b, e));
    const mark = record._a_;
    if (!mark) return;
    if (record.level === 4) {
      // A session has nothing to fold.
      mark.setAttribute("tabindex", "-1");
      mark.setAttribute("aria-hidden", "true");
    } else {
      mark.setAttribute("aria-label", `Plier ou déplier : ${text}`);
      mark.setAttribute("role", "button");
      // Enter and Space come from the page's key activation of button-like elements.
    }
  }

  click(element: Element, event?: Event): void {
    if (event) murderEvent(event);
    const view = this.t.TV_MLV;
    const area = this.t.div_L_MLV_graphes;
    const tr = element.closest("tr");
    const record = tr ? this.records.get(tr) : undefined;
    if (!view || !area || !tr || !record) return;
    this.select(tr);
    this.disposeChart();
    if (record.level === 2) sequenceView(area, record);
    else if (record.level === 4) sessionView(area, record);
    else {
      this.chart = tripView(area, record, {
        show: (...args) => this.t.chartMlvShowTooltip(...args),
        hide: () => this.t.chartMlvHideTooltip(),
      });
    }
    // On a phone the detail lies under the list.
    area.scrollIntoView?.({ block: "nearest" });
  }

  /** The selection mark on that row only (none for the overview). */
  private select(row: HTMLTableRowElement | null): void {
    for (const tr of Array.from(this.t.TV_MLV?.mainTable.rows ?? [])) {
      tr.classList.toggle("selection", tr === row);
      const text = tr.querySelector(".tv_mlv_texte");
      if (tr === row) text?.setAttribute("aria-current", "true");
      else text?.removeAttribute("aria-current");
    }
  }

  private disposeChart(): void {
    this.chart?.dispose();
    this.chart = null;
  }

  overview(): void {
    const o = this.t.svStatsMLV;
    const area = this.t.div_L_MLV_graphes;
    if (!o) return;
    const count = o.n_trajets_joues ?? 0;
    this.tile(tripsPlayedText(count), count);
    if (!area) return;
    // Keyboard focus inside the detail goes back to the row it came from.
    const focusWasIn = area.contains(document.activeElement);
    const selected = this.t.TV_MLV?.mainTable.querySelector<HTMLElement>("tr.selection .tv_mlv_texte");
    this.disposeChart();
    this.select(null);
    overviewView(area, o, count);
    if (focusWasIn) selected?.focus();
  }

  private showTile(): void {
    const tile = document.getElementById(TILE_ID);
    if (tile) tile.style.display = "";
  }

  /** The tile's label, and its dial filled to `count` of the course's trips. */
  private tile(label: string, count: number): void {
    const app = this.host.app();
    if (app?.BtnMLV_label) app.BtnMLV_label.textContent = label;
    const canvas = app?.BtnMLV_jauge;
    const ctx = canvas?.getContext("2d");
    if (!canvas || !ctx) return;
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    this.t.jaugeCompteur(ctx, canvas.width, canvas.height, count / TRIPS_IN_COURSE, 0.7, 8, DIAL_FILL, DIAL_OUTLINE);
  }

  /** A line under the list's heading with another try, or none. */
  private notice(text: string | null): void {
    const list = this.list();
    list?.querySelector(".mlv_notice")?.remove();
    if (!list || text === null) return;
    const box = XcreateElement({ className: "mlv_notice", attributes: { role: "status" }, parent: list });
    XcreateElement({ type: "p", textContent: text, parent: box });
    const retry = XcreateElement({ type: "button", className: "mlv_reessayer", textContent: RETRY_TEXT, parent: box });
    retry.type = "button";
    retry.addEventListener("click", () => this.load(this.session().iduser ?? ""));
  }
}

let screen: MlvStatsScreen | null = null;

/** Hangs the statistics' members on `tiers`, in their order; the drawing helpers must be there already. */
export function installMlvStats<T extends MlvDrawing>(t: T, host: MlvHost): asserts t is T & MlvMembers {
  const members: MlvMembers = {
    TV_MLV_click: (element, event) => s.click(element, event),
    MLV_cumul_stat,
    MLV_load: (idtiers) => s.load(idtiers),
    MLV_stats_gene: () => s.overview(),
    div_L_MLV_graphes: undefined,
    TV_MLV: undefined,
    MLV_stats: undefined,
    svStatsMLV: undefined,
  };
  const s = new MlvStatsScreen(Object.assign(t, members), host);
  screen = s;
}

/** Loads and draws the statistics and the home tile's dial; the shell calls it once per sign-in. */
export function StatsMLV(): void {
  screen?.start();
}

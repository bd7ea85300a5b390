// Pedagogical follow-up by competence: the pedagogy tree loaded once per
// sign-in, the home tile's ring, one ring per competence with its detail
// panel of sub-items, and the lesson history of a sub-item, whose evaluated
// lessons open their sheets. The shell builds the tile and the screen.

import { XcreateElement, showLoading } from "../library/elements.ts";
import { murderEvent } from "../library/log.ts";
import type { Outcome } from "../library/replies.ts";
import { RETRY_TEXT } from "../library/texts.ts";
import { showMessage } from "../platform/dialogs.ts";
import { requestHistory, requestPedagogy } from "./followUpRequests.ts";
import type { FollowUpHost, HistoryRow, PedagoItem } from "./followUpTypes.ts";
import { BOX_MEANINGS, boxImage, boxOf, historyBlocks, pedagoICase, templateTVHstPedago, type BoxNumber } from "./pedagoHistory.ts";

/** The follow-up's members of `tiers`; the state ones stay undefined until the follow-up starts. */
export interface PedagogyMembers {
  /** The follow-up screen's content area, once the follow-up has started. */
  containerGraphePedago: HTMLElement | undefined;
  /** The last pedagogy tree that was read. */
  pedagoData: PedagoItem[] | undefined;
  drawPedago: (items: readonly PedagoItem[]) => void;
  detailsPedago: (items: readonly PedagoItem[], index: number) => void;
  openPopUp: (id: string | number) => void;
  closePopUp: (id: string | number) => void;
  destroyPopUp: (id: string | number) => void;
  pedagoICase: (note: unknown) => BoxNumber;
  hstPedago: (idpedago: string | number | null | undefined, level: number, event?: Event) => void;
  templateTVHstPedago: (row: HistoryRow, startLevel: number) => string;
}

const CONTAINER_ID = "divGraphePedago";
const TILE_ID = "btnCoach";
const TILE_RING_ID = "btnCoach_circle";
const PANEL = "PopUpPedago";
const DETAILS = "OnPopupPedago";
const CLOSE = "closePopUpPedago";

export const LOAD_FAILED = "Votre suivi pédagogique n'a pas pu être chargé.";
export const HISTORY_FAILED = "L'historique de cet élément n'a pas pu être chargé.";

const levelOf = (item: { level?: string | number | null }) => Number(item.level);
const idOf = (item: { idpedago?: string | number | null }) => String(item.idpedago ?? "");

/** A note read as a whole number ("45.5" counts 45); one that does not read counts 0. */
function wholeNote(note: unknown): number {
  const n = Number.parseInt(String(note ?? ""), 10);
  return Number.isNaN(n) ? 0 : n;
}

/** The home tile's value: the competences' whole notes added up, out of four competences. */
export function tileValue(items: readonly PedagoItem[]): string | null {
  const competences = items.filter((i) => levelOf(i) === 2);
  if (competences.length === 0) return null;
  return String(competences.reduce((sum, c) => sum + wholeNote(c.note), 0) / 4);
}

/** The shown text of a note, as it comes (absent shows 0). */
const noteText = (note: unknown) => (note === null || note === undefined || note === "" ? "0" : String(note));

function ring(parent: HTMLElement, value: string, label: string): HTMLElement {
  const el = XcreateElement({ className: "progress-circle", attributes: { "data-value": value, role: "img", "aria-label": label }, parent });
  const mask = XcreateElement({ className: "progress-masque", parent: el });
  XcreateElement({ className: "progress-barre", parent: mask });
  XcreateElement({ className: "progress-sup50", parent: mask });
  return el;
}

function boxImg(parent: HTMLElement, box: BoxNumber, described: boolean): void {
  XcreateElement({
    type: "img",
    attributes: { src: boxImage(box), alt: described ? BOX_MEANINGS[Number(box)] : "", width: 24, height: 24 },
    parent,
  });
}

class PedagogyScreen {
  /** Which element to give the focus back to when a panel closes. */
  private openers = new WeakMap<HTMLElement, HTMLElement>();

  constructor(
    private readonly t: PedagogyMembers,
    private readonly host: FollowUpHost,
  ) {}

  private session() {
    return this.host.app()?.session ?? {};
  }

  private container(): HTMLElement | null {
    return this.t.containerGraphePedago ?? null;
  }

  start(): void {
    const container = document.getElementById(CONTAINER_ID);
    if (!container) return;
    this.t.containerGraphePedago = container;
    container.replaceChildren();
    showLoading(container, true);
    const s = this.session();
    requestPedagogy(this.host.serverside(), s.idsession ?? "", s.iduser ?? "", (outcome) => this.loaded(container, outcome));
  }

  private loaded(container: HTMLElement, outcome: Outcome<PedagoItem[]>): void {
    showLoading(container, false);
    if (outcome.kind === "failure") return this.notice(container, LOAD_FAILED);
    if (outcome.kind === "refusal") {
      // The school answered: the follow-up exists, and the screen says why it is not there.
      this.showTile();
      return this.notice(container, outcome.text ?? LOAD_FAILED);
    }
    const items = outcome.record;
    this.t.pedagoData = items;
    if (items.length === 0) return;
    const value = tileValue(items);
    if (value !== null) document.getElementById(TILE_RING_ID)?.setAttribute("data-value", value);
    this.showTile();
    this.draw(items);
  }

  private showTile(): void {
    const tile = document.getElementById(TILE_ID);
    if (tile) tile.style.display = "inline-block";
  }

  /** A line with another try in place of the rings. */
  private notice(container: HTMLElement, text: string): void {
    const box = XcreateElement({ className: "pedago_notice", attributes: { role: "status" }, parent: container });
    XcreateElement({ type: "p", textContent: text, parent: box });
    const retry = XcreateElement({ type: "button", className: "pedago_reessayer", textContent: RETRY_TEXT, parent: box });
    retry.type = "button";
    retry.addEventListener("click", () => this.start());
  }

  draw(items: readonly PedagoItem[]): void {
    const container = this.container();
    if (!container) return;
    items.forEach((item, index) => {
      if (levelOf(item) !== 2) return;
      this.details(items, index);
      this.ringBlock(container, item);
    });
  }

  private ringBlock(container: HTMLElement, item: PedagoItem): void {
    const id = idOf(item);
    const note = noteText(item.note);
    const block = XcreateElement({ className: "bloc_pedago", parent: container });
    ring(block, note, `${item.elt_pedago ?? ""} : ${note} %`);
    XcreateElement({ className: "elt_pedago", id: `eltPedago${id}`, textContent: item.elt_pedago ?? "", parent: block });
    XcreateElement({ className: "date_pedago", textContent: item.last_date_seen ?? "", parent: block });
    const details = XcreateElement({ type: "button", id: `${DETAILS}${id}`, className: "details", textContent: "Details", parent: block });
    details.type = "button";
    details.setAttribute("aria-describedby", `eltPedago${id}`);
    details.addEventListener("click", () => this.open(id));
  }

  /** A panel over the screen: the legend with its close mark, then the rows. */
  private panel(id: string, words: string, caption: string, close: (table: HTMLTableElement) => void): HTMLTableElement {
    const table = XcreateElement({ type: "table", id: `${PANEL}${id}`, className: `panneau_pedago ${words}`, parent: this.container() });
    XcreateElement({ type: "caption", textContent: caption, parent: table });
    const body = XcreateElement({ type: "tbody", parent: table });
    const tr = XcreateElement({ type: "tr", className: "legende", parent: body });
    const legend = XcreateElement({ type: "td", parent: tr });
    BOX_MEANINGS.forEach((meaning, box) => {
      const entry = XcreateElement({ type: "span", className: "legende_case", parent: legend });
      boxImg(entry, boxOf(box), false);
      entry.append(` : ${meaning}`);
    });
    const cell = XcreateElement({ type: "td", className: "fermer", parent: tr });
    const mark = XcreateElement({ type: "button", id: `${CLOSE}${id}`, className: "closePopUpPedago", textContent: "X", parent: cell });
    mark.type = "button";
    mark.setAttribute("aria-label", "Fermer");
    mark.addEventListener("click", () => close(table));
    table.addEventListener("keydown", (e) => {
      if (e.key !== "Escape") return;
      murderEvent(e);
      close(table);
    });
    return table;
  }

  details(items: readonly PedagoItem[], index: number): void {
    const competence = items[index];
    if (!competence || !this.container()) return;
    const id = idOf(competence);
    const table = this.panel(id, "TV_HstPedago", competence.elt_pedago ?? "", () => this.closePopUp(id));
    table.style.display = "none";
    const body = table.tBodies[0]!;
    for (const item of items.slice(index + 1)) {
      const level = levelOf(item);
      if (level < 3) break;
      if (!(level <= 5)) continue;
      const tr = XcreateElement({ type: "tr", className: `level_${level - 1}`, parent: body });
      const cell = XcreateElement({ type: "td", attributes: { colspan: 2 }, parent: tr });
      const holder = level === 5 ? XcreateElement({ type: "span", className: "elt", parent: cell }) : XcreateElement({ type: "button", className: "elt", parent: cell });
      boxImg(holder, boxOf(item.icase), true);
      XcreateElement({ type: "span", textContent: item.elt_pedago ?? "", parent: holder });
      if (holder instanceof HTMLButtonElement) {
        holder.type = "button";
        holder.addEventListener("click", () => this.history(item.idpedago, level, undefined, holder));
      }
    }
  }

  private panelOf(id: string | number): HTMLTableElement | null {
    const el = document.getElementById(`${PANEL}${id}`);
    return el instanceof HTMLTableElement ? el : null;
  }

  open(id: string | number): void {
    const table = this.panelOf(id);
    if (!table) return;
    table.style.display = "table";
    const opener = document.getElementById(`${DETAILS}${id}`);
    if (opener) this.openers.set(table, opener);
    table.querySelector<HTMLElement>(".closePopUpPedago")?.focus();
  }

  closePopUp(id: string | number): void {
    const table = this.panelOf(id);
    if (!table) return;
    table.style.display = "none";
    this.openers.get(table)?.focus();
  }

  /** Removes a history panel: the one given, else the first of that id. */
  destroy(id: string | number, table: HTMLTableElement | null = this.panelOf(id)): void {
    if (!table) return;
    const opener = this.openers.get(table);
    table.remove();
    opener?.focus();
  }

  history(idpedago: string | number | null | undefined, level: number, event?: Event, opener?: HTMLElement): void {
    if (event) murderEvent(event);
    const container = this.container();
    if (!container) return;
    showLoading(container, true);
    const id = String(idpedago ?? 0);
    const caption = this.t.pedagoData?.find((i) => idOf(i) === id)?.elt_pedago ?? "";
    requestHistory(this.host.serverside(), this.session().idsession ?? "", idpedago ?? 0, (outcome) => {
      showLoading(container, false);
      if (outcome.kind !== "record") {
        void showMessage(outcome.kind === "refusal" && outcome.text ? outcome.text : HISTORY_FAILED);
        return;
      }
      const table = this.panel(id, "TV_HstoPedago", caption, (t) => this.destroy(id, t));
      const body = table.tBodies[0]!;
      for (const block of historyBlocks(outcome.record)) {
        const tr = XcreateElement({ type: "tr", className: block.kind === "lesson" ? "level_2" : "level_3", parent: body });
        // The block carries its row: a sheet button inside it opens that lesson's sheet.
        Object.assign(tr, { data: block.row });
        XcreateElement({ type: "td", attributes: { colspan: 2 }, innerHTML: templateTVHstPedago(block.row, level), parent: tr });
      }
      if (opener) this.openers.set(table, opener);
      table.querySelector<HTMLElement>(".closePopUpPedago")?.focus();
    });
  }
}

let screen: PedagogyScreen | null = null;

/** Hangs the follow-up's members on `tiers`. */
export function installPedagogy<T extends object>(t: T, host: FollowUpHost): asserts t is T & PedagogyMembers {
  const members: PedagogyMembers = {
    containerGraphePedago: undefined,
    pedagoData: undefined,
    drawPedago: (items) => s.draw(items),
    detailsPedago: (items, index) => s.details(items, index),
    openPopUp: (id) => s.open(id),
    closePopUp: (id) => s.closePopUp(id),
    destroyPopUp: (id) => s.destroy(id),
    pedagoICase,
    hstPedago: (idpedago, level, event) => s.history(idpedago, level, event),
    templateTVHstPedago,
  };
  const s = new PedagogyScreen(Object.assign(t, members), host);
  screen = s;
}

/** Loads the follow-up, sets the home tile's ring and draws the screen; the shell calls it once per sign-in. */
export function GraphePedago(): void {
  screen?.start();
}

// The reason step's popups: overlays shown while they carry the class word
// "show". An open popup takes the focus and gives it back when it closes.

import { byId } from "../platform/query.ts";

const openers = new Map<string, Element | null>();

function onKey(event: KeyboardEvent): void {
  if (event.key !== "Escape") return;
  const open = Array.from(openers.keys()).pop();
  if (open) closePopup(open);
}

function openPopup(id: string): void {
  const overlay = byId(id);
  const element = overlay.first();
  if (!element || overlay.hasClass("show")) return;
  openers.set(id, document.activeElement);
  overlay.addClass("show");
  document.addEventListener("keydown", onKey);
  element.querySelector<HTMLElement>("button")?.focus();
}

function closePopup(id: string): void {
  byId(id).removeClass("show");
  const opener = openers.get(id);
  openers.delete(id);
  if (openers.size === 0) document.removeEventListener("keydown", onKey);
  if (opener instanceof HTMLElement) opener.focus();
}

/** "Mandat papier non disponible". */
export function showMandatPapier(): void {
  openPopup("modal-3");
}

export function unshowMandatPapier(): void {
  closePopup("modal-3");
}

/** The confirmation of the pre-reason. */
export function showValiderMotif(): void {
  openPopup("modal-2");
}

export function unshowValiderMotif(): void {
  closePopup("modal-2");
}

/** Binds the popups' own close controls. */
export function bindPopupControls(): void {
  byId("modal-3").first()?.querySelectorAll("[data-close]").forEach((c) => c.addEventListener("click", unshowMandatPapier));
  byId("modal-2").first()?.querySelectorAll("[data-close]").forEach((c) => c.addEventListener("click", unshowValiderMotif));
}

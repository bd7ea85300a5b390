// The reason step's popups: overlays shown while they carry the class word
// "show". An open popup holds the keyboard (the shared focus trap) and gives the
// focus back when it closes.

import { trapFocus } from "../platform/focusTrap.ts";
import { byId } from "../platform/query.ts";

const releases = new Map<string, () => void>();

function openPopup(id: string): void {
  const overlay = byId(id);
  const element = overlay.first();
  if (!element || overlay.hasClass("show")) return;
  overlay.addClass("show");
  releases.set(id, trapFocus(element, { dismiss: () => closePopup(id), first: () => element.querySelector<HTMLElement>("button") }));
}

function closePopup(id: string): void {
  byId(id).removeClass("show");
  const release = releases.get(id);
  releases.delete(id);
  release?.();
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

// The size and orientation words on the main container, which the style
// sheets follow: from the sign-in form on, before the screens exist.

import { AddElementClass, RemoveElementClass } from "../library/elements.ts";
import { storageGet } from "../platform/storage.ts";
import type { Application } from "./application.ts";

type SizedApp = Pick<Application, "parentDiv">;

/** The stored size when one is forced, else the one the container's room allows. */
export function determineSize(app: SizedApp): string | number {
  const forced = storageGet("MyDolmi_Size");
  if (forced !== null && forced !== "" && forced !== "auto") return forced;
  const h = app.parentDiv.clientHeight;
  const w = app.parentDiv.clientWidth;
  if (h >= 560 && w >= 600) return 1;
  if (h >= 380 && w >= 420) return 2;
  return 3;
}

export function size(app: SizedApp, n: string | number): void {
  for (const word of ["size1", "size2", "size3"]) RemoveElementClass(app.parentDiv, word);
  AddElementClass(app.parentDiv, `size${n}`);
}

export function orient(element: HTMLElement): void {
  RemoveElementClass(element, "horizontal");
  RemoveElementClass(element, "vertical");
  AddElementClass(element, element.clientWidth > element.clientHeight ? "horizontal" : "vertical");
}

/** The container's size and orientation words, as the view is now. */
export function fitToView(app: Pick<Application, "parentDiv" | "size" | "determineSize">): void {
  app.size(app.determineSize());
  orient(app.parentDiv);
}

// A popup that holds the page while it is open: everything outside it is made
// inert (no pointer, no Tab, hidden from assistive technology) and the shared
// focus trap keeps the keyboard in it; closing it gives the focus back to where
// it was when that is still on the page.

import { trapFocus, type TrapOptions } from "../platform/focusTrap.ts";

/** Makes the rest of the page inert and traps the focus in the popup; the returned function undoes it. */
export function holdPage(popup: HTMLElement, options: TrapOptions = {}): () => void {
  return trapFocus(popup, { ...options, holdPage: true });
}

// The office host's message display: short notices stacked in a corner of the
// page. Errors stay until closed; a notice with the same text as one shown is
// not stacked twice. Texts always go in as text.

import { pageLayer } from "./layer.ts";

export type NoticeKind = "error" | "info";

export interface Notice {
  readonly element: HTMLElement;
  close(): void;
}

const ERROR_LIFETIME_MS = 20_000;

function stack(): HTMLElement {
  return pageLayer("office_notices", (holder) => {
    // One live region for each kind, so errors interrupt and the rest waits its turn.
    for (const kind of ["error", "info"] as const) {
      const region = document.createElement("div");
      region.className = `office_notices_${kind}`;
      region.setAttribute("role", kind === "error" ? "alert" : "status");
      holder.append(region);
    }
  });
}

/** Shows a notice; errors close by themselves after a while, other notices when their owner closes them. */
export function showNotice(text: string, kind: NoticeKind = "error"): Notice {
  const region = stack().querySelector<HTMLElement>(`.office_notices_${kind}`)!;
  const same = Array.from(region.children).find((n) => n.querySelector(".office_notice_text")?.textContent === text);
  same?.remove();

  const element = document.createElement("div");
  element.className = `office_notice office_notice_${kind}`;
  const body = document.createElement("span");
  body.className = "office_notice_text";
  body.textContent = text;
  element.append(body);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const close = () => {
    clearTimeout(timer);
    element.remove();
  };
  if (kind === "error") {
    const button = document.createElement("button");
    button.type = "button";
    button.className = "office_notice_close";
    button.setAttribute("aria-label", "Fermer le message");
    button.textContent = "×";
    button.addEventListener("click", close);
    element.append(button);
    timer = setTimeout(close, ERROR_LIFETIME_MS);
  }
  region.append(element);
  return { element, close };
}

/** The host's error display. */
export function hostError(text: string): void {
  showNotice(text, "error");
}

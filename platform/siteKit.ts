// The agency form's site kit: the page set-up, which turns every "Aide" help
// button into the opener of a tooltip dialog showing the button's help text.
//
// Markup: a button of class `k-help` names its help content in `data-help`;
// the content is an element of that id, kept hidden in the page.

const HELP_BUTTON = "button.k-help";

let open: { layer: HTMLElement; opener: HTMLElement; close: HTMLButtonElement } | null = null;

function closeHelp(): void {
  if (!open) return;
  const { layer, opener } = open;
  open = null;
  layer.remove();
  document.removeEventListener("keydown", onKey, true);
  opener.focus();
}

function onKey(event: KeyboardEvent): void {
  if (event.key === "Escape") {
    event.preventDefault();
    closeHelp();
  } else if (event.key === "Tab" && open) {
    // The dialog's one control keeps the focus while it is open.
    event.preventDefault();
    open.close.focus();
  }
}

/** Opens the dialog with a copy of the help content; the "Fermer" button, Escape or a tap beside it close it. */
export function openHelp(opener: HTMLElement, content: HTMLElement): void {
  closeHelp();
  const layer = document.createElement("div");
  layer.className = "k-help-layer";
  const box = document.createElement("div");
  box.className = "k-help-dialog";
  box.setAttribute("role", "dialog");
  box.setAttribute("aria-modal", "true");
  box.setAttribute("aria-label", opener.getAttribute("aria-label") ?? "Aide");
  const text = document.createElement("div");
  text.className = "k-help-text";
  for (const node of Array.from(content.childNodes)) text.appendChild(node.cloneNode(true));
  const close = document.createElement("button");
  close.type = "button";
  close.className = "k-help-close";
  close.title = "Fermer, vraiment ?";
  close.textContent = "Fermer";
  close.addEventListener("click", closeHelp);
  box.append(text, close);
  layer.appendChild(box);
  layer.addEventListener("click", (event) => {
    if (event.target === layer) closeHelp();
  });
  document.body.appendChild(layer);
  document.addEventListener("keydown", onKey, true);
  open = { layer, opener, close };
  close.focus();
}

/** The page set-up: binds every help button of the page to its dialog; a button whose help the page lacks is hidden. */
export function setUpPage(): void {
  for (const button of Array.from(document.querySelectorAll<HTMLElement>(HELP_BUTTON))) {
    const content = document.getElementById(button.dataset.help ?? "");
    if (!content) {
      button.hidden = true;
      continue;
    }
    button.addEventListener("click", (event) => {
      event.preventDefault();
      openHelp(button, content);
    });
  }
}

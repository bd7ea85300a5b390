// Modal message and yes/no question. The web view's own dialogs block the
// event thread; ours are awaitable so screens can go on after the answer,
// and tests replace them with `setDialogs`.
//
// While one is open it is the page's only place for the keyboard: it is named
// by its text, Tab and a click elsewhere keep the focus on its buttons, Escape
// closes a message and answers no to a question, and the focus then goes back
// to where it was.

export interface Dialogs {
  /** Shows a message; resolves once the user has closed it. */
  message(text: string): Promise<void>;
  /** Asks a yes/no question; resolves true for yes. */
  ask(text: string): Promise<boolean>;
}

interface OpenDialog {
  root: HTMLElement;
  buttons: HTMLButtonElement[];
  /** What Escape does. */
  dismiss: () => void;
}

/** Open dialogs, the last one on top. */
const open: OpenDialog[] = [];
let count = 0;

function top(): OpenDialog | undefined {
  return open[open.length - 1];
}

function keepFocusInside(event: FocusEvent): void {
  const dialog = top();
  const target = event.target;
  if (!dialog || (target instanceof Node && dialog.root.contains(target))) return;
  dialog.buttons[dialog.buttons.length - 1]?.focus();
}

function onKey(event: KeyboardEvent, dialog: OpenDialog): void {
  if (dialog !== top()) return;
  if (event.key === "Escape") {
    event.preventDefault();
    event.stopPropagation();
    dialog.dismiss();
    return;
  }
  if (event.key !== "Tab") return;
  // Tab and Shift+Tab go round the dialog's buttons.
  const { buttons } = dialog;
  const at = buttons.findIndex((b) => b === document.activeElement);
  const next = event.shiftKey ? (at <= 0 ? buttons.length - 1 : at - 1) : (at + 1) % buttons.length;
  event.preventDefault();
  buttons[next]?.focus();
}

/**
 * Opens a dialog with the text and its buttons (label, class, value); resolves
 * with the value of the button pressed, or `dismissed` on Escape.
 */
function showDialog<T>(text: string, role: "dialog" | "alertdialog", choices: [string, string, T][], dismissed: T): Promise<T> {
  return new Promise((resolve) => {
    const returnTo = document.activeElement;
    const root = document.createElement("div");
    root.className = "platform_dialog";
    root.setAttribute("role", role);
    root.setAttribute("aria-modal", "true");
    const box = document.createElement("div");
    box.className = "platform_dialog_box";
    const body = document.createElement("p");
    body.className = "platform_dialog_text";
    body.id = `platform_dialog_text_${++count}`;
    // Messages often carry server text: always text, never markup.
    body.textContent = text;
    root.setAttribute("aria-labelledby", body.id);
    const actions = document.createElement("div");
    actions.className = "platform_dialog_actions";
    box.append(body, actions);
    root.append(box);

    const close = (value: T) => {
      const at = open.indexOf(dialog);
      if (at >= 0) open.splice(at, 1);
      if (open.length === 0) document.removeEventListener("focusin", keepFocusInside);
      root.remove();
      const back = top()?.buttons.at(-1) ?? returnTo;
      if (back instanceof HTMLElement || back instanceof SVGElement) back.focus();
      resolve(value);
    };
    const buttons = choices.map(([label, className, value]) => {
      const b = document.createElement("button");
      b.type = "button";
      b.className = className;
      b.textContent = label;
      b.addEventListener("click", () => close(value));
      actions.append(b);
      return b;
    });
    const dialog: OpenDialog = { root, buttons, dismiss: () => close(dismissed) };
    root.addEventListener("keydown", (event) => onKey(event, dialog));
    if (open.length === 0) document.addEventListener("focusin", keepFocusInside);
    open.push(dialog);
    document.body.append(root);
    // The last button is the default answer.
    buttons[buttons.length - 1]?.focus();
  });
}

function browserDialogs(): Dialogs {
  return {
    message: (text) => showDialog(text, "dialog", [["OK", "dialog_ok", undefined]], undefined),
    ask: (text) =>
      showDialog(
        text,
        "alertdialog",
        [
          ["Non", "dialog_no", false],
          ["Oui", "dialog_yes", true],
        ],
        false,
      ),
  };
}

let current: Dialogs | null = null;

function dialogs(): Dialogs {
  return (current ??= browserDialogs());
}

/** Replaces the dialogs (tests, or a host with its own). Pass null to restore the default. */
export function setDialogs(impl: Dialogs | null): void {
  current = impl;
}

export function showMessage(text: string): Promise<void> {
  return dialogs().message(text);
}

export function askYesNo(text: string): Promise<boolean> {
  return dialogs().ask(text);
}

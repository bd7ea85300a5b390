// Modal message and yes/no question. The web view's own dialogs block the
// event thread; ours are awaitable so screens can go on after the answer,
// and tests replace them with `setDialogs`.
//
// While one is open it is the page's only place for the keyboard and the rest
// of the page is inert: it is named by its text, Tab and a click elsewhere keep
// the focus on its buttons, Escape closes a message and answers no to a
// question, and the focus then goes back to where it was (the shared focus trap of every popup, platform/focusTrap.ts).

import { trapFocus } from "./focusTrap.ts";

export interface Dialogs {
  /** Shows a message; resolves once the user has closed it. */
  message(text: string): Promise<void>;
  /** Asks a yes/no question; resolves true for yes. */
  ask(text: string): Promise<boolean>;
}

let count = 0;

/**
 * Opens a dialog with the text and its buttons (label, class, value); resolves
 * with the value of the button pressed, or `dismissed` on Escape.
 */
function showDialog<T>(text: string, role: "dialog" | "alertdialog", choices: [string, string, T][], dismissed: T): Promise<T> {
  return new Promise((resolve) => {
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

    let release = () => {};
    const close = (value: T) => {
      release();
      root.remove();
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
    document.body.append(root);
    // The last button is the default answer.
    release = trapFocus(root, { dismiss: () => close(dismissed), controls: () => buttons, first: () => buttons.at(-1), holdPage: true });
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

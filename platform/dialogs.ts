// Modal message and yes/no question. The web view's own dialogs block the
// event thread; ours are awaitable so screens can go on after the answer,
// and tests replace them with `setDialogs`.

export interface Dialogs {
  /** Shows a message; resolves once the user has closed it. */
  message(text: string): Promise<void>;
  /** Asks a yes/no question; resolves true for yes. */
  ask(text: string): Promise<boolean>;
}

function browserDialogs(): Dialogs {
  return {
    message(text) {
      return new Promise((resolve) => {
        const layer = buildLayer(text);
        const ok = button(layer.actions, "OK", "dialog_ok");
        ok.addEventListener("click", () => {
          layer.root.remove();
          resolve();
        });
        ok.focus();
      });
    },
    ask(text) {
      return new Promise((resolve) => {
        const layer = buildLayer(text);
        const answer = (value: boolean) => () => {
          layer.root.remove();
          resolve(value);
        };
        button(layer.actions, "Non", "dialog_no").addEventListener("click", answer(false));
        const yes = button(layer.actions, "Oui", "dialog_yes");
        yes.addEventListener("click", answer(true));
        yes.focus();
      });
    },
  };
}

function buildLayer(text: string): { root: HTMLElement; actions: HTMLElement } {
  const root = document.createElement("div");
  root.className = "platform_dialog";
  root.setAttribute("role", "dialog");
  root.setAttribute("aria-modal", "true");
  const box = document.createElement("div");
  box.className = "platform_dialog_box";
  const body = document.createElement("p");
  body.className = "platform_dialog_text";
  // Messages often carry server text: always text, never markup.
  body.textContent = text;
  const actions = document.createElement("div");
  actions.className = "platform_dialog_actions";
  box.append(body, actions);
  root.append(box);
  document.body.append(root);
  return { root, actions };
}

function button(parent: HTMLElement, label: string, className: string): HTMLButtonElement {
  const b = document.createElement("button");
  b.type = "button";
  b.className = className;
  b.textContent = label;
  parent.append(b);
  return b;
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

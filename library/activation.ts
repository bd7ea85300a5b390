// Keyboard activation of button-like elements: an image, a block or a drawing
// that carries role="button" takes Enter and Space as a real button does, and
// answers them with the same click its pointer gets. One listener per root
// serves every such element, those built from markup included.

const installed = new WeakSet<Document | Element>();

/** The element the key was pressed on, when it is button-like and not a real control. */
function buttonLike(target: EventTarget | null): Element | null {
  if (!(target instanceof Element) || target.getAttribute("role") !== "button") return null;
  // Real buttons and fields already answer the keys themselves.
  if (target instanceof HTMLButtonElement || target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement) return null;
  if (target.getAttribute("aria-disabled") === "true") return null;
  return target;
}

function press(element: Element): void {
  element.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));
}

/**
 * Makes every button-like element inside `root` take Enter (on key down) and
 * Space (on key up, as buttons do; its key down no longer scrolls the page).
 * A link keeps its own Enter. Installing twice changes nothing.
 */
export function installKeyActivation(root: Document | Element): void {
  if (installed.has(root)) return;
  installed.add(root);
  root.addEventListener("keydown", (event) => {
    if (!(event instanceof KeyboardEvent) || event.defaultPrevented) return;
    const element = buttonLike(event.target);
    if (!element) return;
    if (event.key === " ") {
      event.preventDefault();
    } else if (event.key === "Enter" && !(element instanceof HTMLAnchorElement && element.hasAttribute("href"))) {
      event.preventDefault();
      press(element);
    }
  });
  root.addEventListener("keyup", (event) => {
    if (!(event instanceof KeyboardEvent) || event.key !== " ") return;
    const element = buttonLike(event.target);
    if (!element) return;
    event.preventDefault();
    press(element);
  });
}

/** Makes the element button-like: announced as a button and reachable by Tab (its name is the caller's). */
export function markAsButton(element: Element): void {
  element.setAttribute("role", "button");
  element.setAttribute("tabindex", "0");
}

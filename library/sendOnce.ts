// A control that sends and is no button (a row, an icon, an image) cannot be
// disabled: it is marked busy for the life of its request instead, and the
// presses that come meanwhile (a double click, a key held down) are ignored.

const out = new WeakSet<Element>();

/**
 * Runs `send` unless the control's request is still out. `send` is handed
 * `done`, to call once the reply (and whatever it asks to read back) is
 * handled; until then the control carries aria-busy. False when the press was
 * ignored.
 */
export function sendOnce(control: Element, send: (done: () => void) => void): boolean {
  if (out.has(control)) return false;
  out.add(control);
  control.setAttribute("aria-busy", "true");
  let open = true;
  const done = (): void => {
    if (!open) return;
    open = false;
    out.delete(control);
    control.removeAttribute("aria-busy");
  };
  try {
    send(done);
  } catch (e) {
    done();
    throw e;
  }
  return true;
}

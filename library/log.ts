// The system's only logging: the web view's console, with the call stack
// unless the caller asks for a light line.

/** The message of a caught error, or the thrown value's text. */
export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export function consoleLog(text: unknown, light?: boolean): void {
  const out = globalThis.console;
  if (!out) return;
  out.log(text);
  if (!light) {
    // Drop the first frame (this function) so the stack starts at the caller.
    const stack = new Error().stack?.split("\n").slice(2).join("\n");
    if (stack) out.log(stack);
  }
}

/** Older engines and inline handlers read these flags instead of the standard calls. */
interface LegacyEvent extends Event {
  cancel?: boolean;
}

/** Stops the event completely; returns false so an inline handler can `return murderEvent(event)`. */
export function murderEvent(event: Event | null | undefined): false {
  if (!event) return false;
  const e: LegacyEvent = event;
  e.preventDefault();
  e.stopPropagation();
  e.cancel = true;
  e.returnValue = false;
  e.cancelBubble = true;
  return false;
}

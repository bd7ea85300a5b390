// The office host's input mask: each "_" of the format takes one typed digit,
// the other characters of the format stay in place ("__:__" for a time).

export interface MaskedInputOptions {
  elm: HTMLInputElement;
  format: string;
}

/** The digits of the text laid into the format; "" when there is none. */
export function applyMask(format: string, text: string): string {
  const digits = text.replace(/\D/g, "").split("");
  if (digits.length === 0) return "";
  let out = "";
  for (const c of format) out += c === "_" ? (digits.shift() ?? "_") : c;
  return out;
}

export class MaskedInput {
  readonly elm: HTMLInputElement;
  readonly format: string;

  constructor({ elm, format }: MaskedInputOptions) {
    this.elm = elm;
    this.format = format;
    elm.placeholder ||= format;
    elm.inputMode = "numeric";
    elm.addEventListener("input", () => this.apply());
    // Backspace takes away the last digit, so the fixed characters never block it.
    elm.addEventListener("beforeinput", (e) => {
      if (e.inputType !== "deleteContentBackward" || elm.selectionStart !== elm.selectionEnd) return;
      e.preventDefault();
      elm.value = elm.value.replace(/\d(?=\D*$)/, "");
      this.apply();
    });
    this.apply();
  }

  private apply(): void {
    const masked = applyMask(this.format, this.elm.value);
    this.elm.value = masked;
    // The caret after the last digit typed, where the next one goes.
    const next = masked.indexOf("_");
    const at = next < 0 ? masked.length : next;
    this.elm.setSelectionRange(at, at);
  }
}

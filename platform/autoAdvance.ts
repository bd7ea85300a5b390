// Split fields typed part by part (a date as day, month and year; a licence
// number in three parts): each part keeps only the characters it accepts,
// and a full part hands the cursor to the next one.

export type PartCharacters = "digits" | "alphanumeric";

const REFUSED: Record<PartCharacters, RegExp> = {
  digits: /[^0-9]/g,
  alphanumeric: /[^0-9A-Za-z]/g,
};

function keepAccepted(field: HTMLInputElement, refused: RegExp): void {
  const cleaned = field.value.replace(refused, "");
  if (cleaned === field.value) return;
  const caret = field.selectionStart ?? cleaned.length;
  const removedBefore = field.value.slice(0, caret).replace(refused, "").length;
  field.value = cleaned;
  field.setSelectionRange(removedBefore, removedBefore);
}

/** Makes the fields, in the order given, one split field. */
export function autoAdvance(parts: readonly HTMLInputElement[], characters: PartCharacters): void {
  parts.forEach((field, index) => {
    const next = parts[index + 1];
    const previous = parts[index - 1];
    field.addEventListener("input", (event) => {
      keepAccepted(field, REFUSED[characters]);
      // Only typing moves on: a value filled in by a script leaves the cursor where it is.
      if (!(event instanceof InputEvent) || !event.inputType.startsWith("insert")) return;
      const full = field.maxLength > 0 && field.value.length >= field.maxLength;
      if (full && next && field.selectionStart === field.value.length) {
        next.focus();
        next.select();
      }
    });
    field.addEventListener("keydown", (event) => {
      // Backspace in an empty part goes back to the end of the previous one.
      if (event.key !== "Backspace" || field.value !== "" || !previous) return;
      event.preventDefault();
      previous.focus();
      const end = previous.value.length;
      previous.setSelectionRange(end, end);
    });
  });
}

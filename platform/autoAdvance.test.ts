import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { autoAdvance, type PartCharacters } from "./autoAdvance.ts";

let parts: HTMLInputElement[];

function setUp(characters: PartCharacters, lengths: number[]): void {
  document.body.innerHTML = lengths.map((n, i) => `<input id="p${i}" maxlength="${n}">`).join("");
  parts = lengths.map((_, i) => document.getElementById(`p${i}`) as HTMLInputElement);
  autoAdvance(parts, characters);
}

/** Types one character at the cursor, as a keyboard does. */
function type(text: string): void {
  for (const ch of text) {
    const field = document.activeElement as HTMLInputElement;
    if (field.maxLength > 0 && field.value.length >= field.maxLength) continue;
    field.value += ch;
    field.setSelectionRange(field.value.length, field.value.length);
    field.dispatchEvent(new InputEvent("input", { inputType: "insertText", data: ch, bubbles: true }));
  }
}

beforeEach(() => setUp("digits", [2, 2, 4]));
afterEach(() => document.body.replaceChildren());

describe("split fields", () => {
  it("a date typed straight through lands in its three parts", () => {
    parts[0]!.focus();
    type("15072008");
    expect(parts.map((p) => p.value)).toEqual(["15", "07", "2008"]);
    expect(document.activeElement).toBe(parts[2]);
  });

  it.each([
    ["digits", "1a-2", "12"],
    ["alphanumeric", "AB-12 é", "AB12"],
  ] as const)("a %s part drops what it does not accept", (characters, typed, kept) => {
    setUp(characters, [15, 2]);
    parts[0]!.focus();
    type(typed);
    expect(parts[0]!.value).toBe(kept);
    expect(document.activeElement).toBe(parts[0]);
  });

  it("a value set by a script does not move the cursor", () => {
    parts[0]!.focus();
    parts[0]!.value = "12";
    parts[0]!.dispatchEvent(new Event("input", { bubbles: true }));
    expect(document.activeElement).toBe(parts[0]);
  });

  it("Backspace in an empty part goes back to the previous part", () => {
    parts[0]!.focus();
    type("1507");
    parts[2]!.dispatchEvent(new KeyboardEvent("keydown", { key: "Backspace", bubbles: true, cancelable: true }));
    expect(document.activeElement).toBe(parts[1]);
    // Not from a part that still holds text, nor from the first part.
    parts[1]!.dispatchEvent(new KeyboardEvent("keydown", { key: "Backspace", bubbles: true, cancelable: true }));
    expect(document.activeElement).toBe(parts[1]);
  });

  it("the last part, once full, keeps the cursor", () => {
    parts[2]!.focus();
    type("20081");
    expect(parts[2]!.value).toBe("2008");
    expect(document.activeElement).toBe(parts[2]);
  });
});

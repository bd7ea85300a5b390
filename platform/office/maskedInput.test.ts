import { describe, expect, it } from "vitest";
import { applyMask, MaskedInput } from "./maskedInput.ts";

describe("input mask", () => {
  it.each([
    ["", ""],
    ["9", "9_:__"],
    ["093", "09:3_"],
    ["09:30", "09:30"],
    ["0930", "09:30"],
    ["09h305", "09:30"],
    ["ab", ""],
  ])("%j in __:__ reads %j", (typed, shown) => {
    expect(applyMask("__:__", typed)).toBe(shown);
  });

  it("backspace takes away the last digit, past the fixed colon", () => {
    const elm = document.createElement("input");
    new MaskedInput({ elm, format: "__:__" });
    elm.value = "09:__";
    elm.setSelectionRange(3, 3);
    elm.dispatchEvent(new InputEvent("beforeinput", { inputType: "deleteContentBackward", cancelable: true }));
    expect(elm.value).toBe("0_:__");
  });
});

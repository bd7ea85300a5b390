import { describe, expect, it } from "vitest";
import { isSending, sendOnce } from "./sendOnce.ts";

describe("a control that sends once while its request is out", () => {
  it("ignores presses until its request is done, busy meanwhile, then takes the next", () => {
    const row = document.createElement("tr");
    const finishers: (() => void)[] = [];
    const press = () => sendOnce(row, (done) => finishers.push(done));
    expect([press(), press(), press()]).toEqual([true, false, false]);
    expect([finishers.length, isSending(row), row.getAttribute("aria-busy")]).toEqual([1, true, "true"]);
    finishers[0]!();
    expect([isSending(row), row.hasAttribute("aria-busy")]).toEqual([false, false]);
    expect(press()).toBe(true);
    expect(finishers).toHaveLength(2);
  });

  it("a done called twice frees once: a later request stays guarded", () => {
    const icon = document.createElement("img");
    let first = (): void => {};
    sendOnce(icon, (done) => (first = done));
    first();
    sendOnce(icon, () => {});
    first();
    expect(isSending(icon)).toBe(true);
  });

  it("each control has its own request", () => {
    const [a, b] = [document.createElement("span"), document.createElement("span")];
    sendOnce(a, () => {});
    expect(sendOnce(b, () => {})).toBe(true);
    expect([isSending(a), isSending(b)]).toEqual([true, true]);
  });

  it("a send that throws frees the control", () => {
    const icon = document.createElement("img");
    expect(() =>
      sendOnce(icon, () => {
        throw new Error("no form");
      }),
    ).toThrow("no form");
    expect([isSending(icon), icon.hasAttribute("aria-busy")]).toEqual([false, false]);
  });
});

import { describe, expect, it } from "vitest";
import { sendOnce } from "./sendOnce.ts";

const busy = (control: Element) => control.getAttribute("aria-busy") === "true";

describe("a control that sends once while its request is out", () => {
  it("ignores presses until its request is done, busy meanwhile, then takes the next", () => {
    const row = document.createElement("tr");
    const finishers: (() => void)[] = [];
    const press = () => sendOnce(row, (done) => finishers.push(done));
    expect([press(), press(), press()]).toEqual([true, false, false]);
    expect([finishers.length, busy(row)]).toEqual([1, true]);
    finishers[0]!();
    expect([busy(row), row.hasAttribute("aria-busy")]).toEqual([false, false]);
    expect(press()).toBe(true);
    expect(finishers).toHaveLength(2);
  });

  it("a done called again later does not free the control's next request", () => {
    const icon = document.createElement("img");
    let first = (): void => {};
    sendOnce(icon, (done) => (first = done));
    first();
    sendOnce(icon, () => {});
    first();
    expect([busy(icon), sendOnce(icon, () => {})]).toEqual([true, false]);
  });

  it("each control has its own request", () => {
    const [a, b] = [document.createElement("span"), document.createElement("span")];
    sendOnce(a, () => {});
    expect(sendOnce(b, () => {})).toBe(true);
    expect([busy(a), busy(b)]).toEqual([true, true]);
  });

  it("a send that throws frees the control", () => {
    const icon = document.createElement("img");
    expect(() =>
      sendOnce(icon, () => {
        throw new Error("no form");
      }),
    ).toThrow("no form");
    expect([busy(icon), sendOnce(icon, () => {})]).toEqual([false, true]);
  });
});

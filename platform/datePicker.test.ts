import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createDatePicker, type DatePicker } from "./datePicker.ts";

const MONTHS = ["janvier", "février", "mars", "avril", "mai", "juin", "juillet", "août", "septembre", "octobre", "novembre", "décembre"];

const pad = (n: number) => String(n).padStart(2, "0");
const options = {
  writeDate: (d: Date) => `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()}`,
  readDate: (text: string) => {
    const m = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(text.trim());
    return m ? new Date(Number(m[3]), Number(m[2]) - 1, Number(m[1])) : null;
  },
  months: MONTHS,
  weekdays: ["Di", "Lu", "Ma", "Me", "Je", "Ve", "Sa"],
};

let field: HTMLInputElement;
let picker: DatePicker;

const popup = () => document.querySelector<HTMLElement>(".date_picker");
const title = () => popup()?.querySelector(".date_picker_title")?.textContent;
const focused = () => (document.activeElement as HTMLElement | null)?.getAttribute("aria-label") ?? document.activeElement?.id;
const key = (target: Element, k: string, init: KeyboardEventInit = {}) =>
  target.dispatchEvent(new KeyboardEvent("keydown", { key: k, bubbles: true, cancelable: true, ...init }));

beforeEach(() => {
  document.body.innerHTML = '<input id="date"><input id="after">';
  field = document.querySelector<HTMLInputElement>("#date")!;
  picker = createDatePicker([field], options);
});

afterEach(() => picker.close());

describe("the date picker from the keyboard", () => {
  it("opens with Alt+Down or Down on the month of the field's date, the focus on its day; a press leaves the focus in the field", () => {
    field.value = "15/10/2026";
    field.focus();
    field.click();
    expect([title(), focused()]).toEqual(["octobre 2026", "date"]);
    picker.close();

    for (const init of [{ altKey: true }, {}]) {
      field.focus();
      key(field, "ArrowDown", init);
      expect([title(), focused()]).toEqual(["octobre 2026", "15 octobre 2026"]);
      // One day in the Tab order.
      expect(Array.from(popup()!.querySelectorAll<HTMLElement>(".date_picker_day")).filter((b) => b.tabIndex === 0).map((b) => b.dataset.day)).toEqual(["15"]);
      picker.close();
    }
    expect([field.getAttribute("aria-haspopup"), field.getAttribute("aria-keyshortcuts")]).toEqual(["dialog", "Alt+ArrowDown"]);
  });

  it.each([
    ["15/10/2026", "ArrowRight", "16 octobre 2026"],
    ["15/10/2026", "ArrowLeft", "14 octobre 2026"],
    ["15/10/2026", "ArrowDown", "22 octobre 2026"],
    ["15/10/2026", "ArrowUp", "8 octobre 2026"],
    // The 15th is a Thursday: weeks run Monday to Sunday.
    ["15/10/2026", "Home", "12 octobre 2026"],
    ["15/10/2026", "End", "18 octobre 2026"],
    ["15/10/2026", "PageDown", "15 novembre 2026"],
    ["15/10/2026", "PageUp", "15 septembre 2026"],
    ["31/10/2026", "ArrowRight", "1 novembre 2026"],
    ["03/01/2027", "ArrowUp", "27 décembre 2026"],
    ["31/01/2027", "PageDown", "28 février 2027"],
  ])("from %s, %s goes to the %s, its month shown", (date, k, day) => {
    field.value = date;
    field.focus();
    key(field, "ArrowDown", { altKey: true });
    key(document.activeElement!, k);
    expect(focused()).toBe(day);
    expect(title()).toBe(day.replace(/^\d+ /, ""));
    expect(field.value).toBe(date);
  });

  it("picks the day it is on, closes and gives the focus back to the field; Escape closes without writing", () => {
    field.value = "15/10/2026";
    let changes = 0;
    field.addEventListener("change", () => changes++);
    field.focus();
    key(field, "ArrowDown", { altKey: true });
    key(document.activeElement!, "ArrowRight");
    (document.activeElement as HTMLElement).click();
    expect([field.value, popup(), focused(), changes]).toEqual(["16/10/2026", null, "date", 1]);

    key(field, "ArrowDown", { altKey: true });
    key(document.activeElement!, "PageDown");
    key(document.activeElement!, "Escape");
    expect([field.value, popup(), focused(), changes]).toEqual(["16/10/2026", null, "date", 1]);
  });

  it("keeps the focus on a month button that redraws the month, and Tab goes round the picker", () => {
    field.value = "15/10/2026";
    field.focus();
    key(field, "ArrowDown", { altKey: true });
    const next = popup()!.querySelector<HTMLElement>(".date_picker_next")!;
    next.focus();
    next.click();
    expect([title(), document.activeElement?.className]).toEqual(["novembre 2026", "date_picker_next"]);
    // Prev, next and the one day: Tab from the day comes back to prev.
    key(document.activeElement!, "Tab");
    expect(focused()).toBe("15 novembre 2026");
    key(document.activeElement!, "Tab");
    expect(document.activeElement?.className).toBe("date_picker_prev");
  });
});

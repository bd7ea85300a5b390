import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { LoadingMarkedElement } from "./elements.ts";
import type { RequestField } from "./requests.ts";

type Forms = typeof import("./forms.ts");
let forms: Forms;
// Fresh modules per test (the pickers are made once per page), so the dialogs come along.
let setDialogs: typeof import("../platform/dialogs.ts").setDialogs;

const FORM = `
  <form id="f">
    <input name="nom" value="Dupont">
    <input type="hidden" name="id" value="12">
    <input name="sans_nom_ignored_below">
    <input value="anonyme">
    <input type="checkbox" name="actif" checked>
    <input type="checkbox" name="sms">
    <input type="radio" name="sexe" value="M">
    <input type="radio" name="sexe" value="F" checked>
    <input type="radio" name="aucun" value="1">
    <input type="radio" name="aucun" value="2">
    <select name="agence"><option value="1">Nord</option><option value="2" selected>Sud</option></select>
    <textarea name="obs">ligne 1
ligne 2</textarea>
    <input name="date_naiss" value="05/03/2024">
    <input name="date_exam" value="5/3/2024">
    <input name="date_vide" value="">
    <input name="date_mal" value="xx/3">
    <fieldset name="groupe"><input name="tel" value="06 01"></fieldset>
    <input name="tel" value="07 02">
    <button type="button" name="action" value="save">Enregistrer</button>
  </form>`;

function form(): HTMLFormElement {
  return document.getElementById("f") as HTMLFormElement;
}

beforeEach(async () => {
  vi.resetModules();
  forms = await import("./forms.ts");
  ({ setDialogs } = await import("../platform/dialogs.ts"));
  document.body.innerHTML = FORM;
  form().querySelector<HTMLInputElement>("[name=sans_nom_ignored_below]")!.removeAttribute("name");
});

afterEach(() => {
  setDialogs(null);
  document.body.replaceChildren();
});

describe("readFieldsFor_", () => {
  it("reads every kind of control in the form's order", () => {
    const f = Object.assign(form(), { champs_date: ["date_naiss", "date_vide", "date_mal", form().elements.namedItem("date_exam") as Element] });
    const list: RequestField[] = [["idsession", "s1"]];
    expect(forms.readFieldsFor_(f, list)).toBe(list);
    expect(list).toEqual([
      ["idsession", "s1"],
      ["nom", "Dupont"],
      ["id", "12"],
      ["actif", "on"],
      ["sms", "off"],
      ["sexe", "F"],
      ["agence", "2"],
      ["obs", "ligne 1\nligne 2"],
      ["date_naiss", "2024-3-5"],
      ["date_exam", "2024-3-5"],
      ["date_vide", "0-0-0"],
      ["date_mal", "0-3-0"],
      ["tel", "06 01"],
      ["tel", "07 02"],
      ["action", "save"],
    ]);
  });

  it("a date not listed in champs_date goes unchanged", () => {
    const fields = forms.readFieldsFor_(form(), []);
    expect(fields).toContainEqual(["date_naiss", "05/03/2024"]);
  });

  it("reads an indexed collection of controls", () => {
    const inputs = Object.assign(Array.from(form().querySelectorAll("input[name^=date]")), { champs_date: ["date_exam"] });
    expect(forms.readFieldsFor_(inputs, [])).toEqual([
      ["date_naiss", "05/03/2024"],
      ["date_exam", "2024-3-5"],
      ["date_vide", ""],
      ["date_mal", "xx/3"],
    ]);
  });

  it("readFieldsFor gives one encoded body", () => {
    document.body.innerHTML = '<form id="f"><input name="q" value="a&amp;b é"><input type="checkbox" name="c"></form>';
    expect(forms.readFieldsFor(form())).toBe("q=a%26b%20%C3%A9&c=off");
  });
});

describe("a control by name", () => {
  it.each<[string, string, typeof Element, string | null]>([
    ["an input of the kind asked", "nom", HTMLInputElement, "nom"],
    ["a select", "agence", HTMLSelectElement, "agence"],
    ["another kind", "agence", HTMLInputElement, null],
    ["a group of same-named controls", "sexe", HTMLInputElement, null],
    ["no such control", "absent", HTMLInputElement, null],
  ])("formField: %s", (_case, name, kind, found) => {
    expect(forms.formField(form(), name, kind)?.getAttribute("name") ?? null).toBe(found);
  });

  it("formField on no form is null", () => {
    expect(forms.formField(null, "nom", HTMLInputElement)).toBeNull();
  });

  it.each([
    ["an input", "nom", "Dupont"],
    ["a select", "agence", "2"],
    ["a text area", "obs", "ligne 1\nligne 2"],
    ["a radio group's ticked value", "sexe", "F"],
    ["a radio group with none ticked", "aucun", ""],
    ["a button is not a field", "action", ""],
    ["no such control", "absent", ""],
  ])("fieldValue: %s", (_case, name, value) => {
    expect(forms.fieldValue(form(), name)).toBe(value);
  });
});

describe("chargerXX", () => {
  const control = <T extends Element>(selector: string) => form().querySelector(selector) as unknown as T;
  const box = (name: string) => control<HTMLInputElement>(`[name=${name}]`);
  const radios = (name: string) => Array.from(form().querySelectorAll<HTMLInputElement>(`[name=${name}]`), (r) => r.checked);

  it.each([
    { value: "Vrai", start: false, end: true },
    { value: "CHECKED", start: false, end: true },
    { value: "1", start: false, end: true },
    { value: 1, start: false, end: true },
    { value: true, start: false, end: true },
    { value: "on", start: false, end: true },
    { value: "0", start: true, end: false },
    { value: "off", start: true, end: false },
    { value: "non", start: true, end: false },
    { value: "", start: true, end: true },
    { value: null, start: true, end: true },
    { value: 0, start: true, end: true },
    { value: false, start: true, end: true },
  ])("a checkbox ticked $start filled from $value is ticked $end", ({ value, start, end }) => {
    box("sms").checked = start;
    forms.chargerXX(form(), [{ sms: value }]);
    expect(box("sms").checked).toBe(end);
  });

  it.each([
    { value: "M", end: [true, false] },
    { value: "F", end: [false, true] },
    { value: "X", end: [false, false] },
    { value: "", end: [false, true] },
    { value: null, end: [false, true] },
  ])("a radio group filled from $value is $end", ({ value, end }) => {
    forms.chargerXX(form(), [{ sexe: value }]);
    expect(radios("sexe")).toEqual(end);
  });

  it("a radio value equals a number's decimal text", () => {
    forms.chargerXX(form(), [{ aucun: 2 }]);
    expect(radios("aucun")).toEqual([false, true]);
  });

  it.each([
    { name: "nom", selector: "[name=nom]", value: "Martin", end: "Martin" },
    { name: "nom", selector: "[name=nom]", value: "null", end: "" },
    { name: "nom", selector: "[name=nom]", value: null, end: "" },
    { name: "id", selector: "[name=id]", value: 42, end: "42" },
    { name: "agence", selector: "[name=agence]", value: 1, end: "1" },
    { name: "obs", selector: "[name=obs]", value: "a\nb", end: "a\nb" },
    { name: "date_naiss", selector: "[name=date_naiss]", value: "01/02/2003", end: "01/02/2003" },
  ])("$name filled from $value holds $end", ({ name, selector, value, end }) => {
    forms.chargerXX(form(), [{ [name]: value }]);
    expect(control<HTMLInputElement>(selector).value).toBe(end);
  });

  it("sets every control of a shared name and ignores members naming none", () => {
    forms.chargerXX(form(), [{ tel: "09", inconnu: "x" }, { nom: "second row" }]);
    expect(Array.from(form().querySelectorAll<HTMLInputElement>("[name=tel]"), (i) => i.value)).toEqual(["09", "09"]);
    expect(box("nom").value).toBe("Dupont");
  });

  it.each([
    { value: "F", hidden: "F", checked: [false, true] },
    { value: "X", hidden: "X", checked: [false, false] },
    { value: "", hidden: "", checked: [false, true] },
  ])("radios sharing a name with another control are checked from $value, their values kept", ({ value, hidden, checked }) => {
    form().insertAdjacentHTML("afterbegin", '<input type="hidden" name="sexe" value="?">');
    forms.chargerXX(form(), [{ sexe: value }]);
    const radioBoxes = Array.from(form().querySelectorAll<HTMLInputElement>("[type=radio][name=sexe]"));
    expect(radioBoxes.map((r) => [r.value, r.checked])).toEqual([["M", checked[0]], ["F", checked[1]]]);
    expect(control<HTMLInputElement>("[type=hidden][name=sexe]").value).toBe(hidden);
  });

  it("with no rows resets the form and shows the marker; the reply then fills it and hides the marker", () => {
    const f: LoadingMarkedElement & HTMLFormElement = form();
    box("nom").value = "changé";
    forms.chargerXX(f, null);
    expect(box("nom").value).toBe("Dupont");
    expect(f.querySelectorAll(".sw_loading")).toHaveLength(1);
    forms.chargerXX(f, [{ nom: "Martin" }]);
    expect(box("nom").value).toBe("Martin");
    expect(f.querySelectorAll(".sw_loading")).toHaveLength(0);
    expect(f.show_loading).toBe(true);
  });

  it("with no rows runs nouvelle instead of the reset", () => {
    const nouvelle = vi.fn();
    box("nom").value = "changé";
    forms.chargerXX(Object.assign(form(), { nouvelle }), 0);
    expect(nouvelle).toHaveBeenCalledOnce();
    expect(box("nom").value).toBe("changé");
  });

  it("an empty list of rows sets nothing, runs allDepends and hides the marker", () => {
    const allDepends = vi.fn();
    const f = Object.assign(form(), { allDepends });
    forms.chargerXX(f, undefined);
    forms.chargerXX(f, []);
    expect(allDepends).toHaveBeenCalledOnce();
    expect(box("nom").value).toBe("Dupont");
    expect(f.querySelectorAll(".sw_loading")).toHaveLength(0);
  });

  it("an object whose member 0 is the row fills the form", () => {
    forms.chargerXX(form(), { 0: { nom: "Objet" } });
    expect(box("nom").value).toBe("Objet");
  });

  it("a control that cannot be set shows its failure and the filling goes on", async () => {
    document.body.innerHTML = '<form id="f"><input name="pj"><input name="nom"></form>';
    Object.defineProperty(box("pj"), "value", {
      set() {
        throw new Error("Valeur refusée");
      },
    });
    const messages: string[] = [];
    setDialogs({ message: async (t) => void messages.push(t), ask: async () => false });
    forms.chargerXX(form(), [{ pj: "C:/photo.png", nom: "après" }]);
    expect(messages).toEqual(["Valeur refusée"]);
    expect(box("nom").value).toBe("après");
  });

  it("resets an indexed collection to its initial values", () => {
    const controls = Array.from(form().querySelectorAll("[name=nom], [name=actif], [name=agence]"));
    box("nom").value = "x";
    box("actif").checked = false;
    control<HTMLSelectElement>("[name=agence]").value = "1";
    forms.chargerXX(controls, null);
    expect([box("nom").value, box("actif").checked, control<HTMLSelectElement>("[name=agence]").value]).toEqual(["Dupont", true, "2"]);
  });
});

describe("enabling controls", () => {
  it("formEnable disables every control but leaves fieldsets enabled", () => {
    forms.formEnable(form(), true);
    const elements = Array.from(form().elements);
    expect(elements.filter((e) => e instanceof HTMLFieldSetElement).every((e) => !(e as HTMLFieldSetElement).disabled)).toBe(true);
    expect(elements.filter((e) => !(e instanceof HTMLFieldSetElement)).every((e) => (e as HTMLInputElement).disabled)).toBe(true);
    forms.formEnable(form(), false);
    expect(Array.from(form().elements).some((e) => (e as HTMLInputElement).disabled)).toBe(false);
  });

  it("enableElements skips a control that refuses and elements without a disabled state", () => {
    const stubborn = document.createElement("input");
    Object.defineProperty(stubborn, "disabled", {
      set() {
        throw new Error("non");
      },
    });
    const plain = document.createElement("div");
    const ok = document.createElement("button");
    forms.enableElements([stubborn, plain, ok], true);
    expect(ok.disabled).toBe(true);
    expect(Reflect.has(plain, "disabled")).toBe(false);
  });
});

describe("date pickers", () => {
  function field(value = ""): HTMLInputElement {
    const input = document.body.appendChild(document.createElement("input"));
    input.value = value;
    return input;
  }

  const pick = (day: number) =>
    document.querySelector<HTMLButtonElement>(`.date_picker .date_picker_day[data-day="${day}"]`)!.click();

  it("picking a day writes it day/month/four-digit year; later calls attach more fields to the same picker", () => {
    const a = field("05/03/2024");
    const changed = vi.fn();
    a.addEventListener("change", changed);
    forms.calendarFields([a]);
    a.click();
    expect(document.querySelector(".date_picker_title")?.textContent).toBe("Mars 2024");
    pick(18);
    expect(a.value).toBe("18/03/2024");
    expect(changed).toHaveBeenCalledOnce();
    expect(document.querySelector(".date_picker")).toBeNull();

    const b = field("31/12/2023");
    forms.calendarFields([b]);
    b.dispatchEvent(new MouseEvent("click"));
    document.querySelector<HTMLButtonElement>(".date_picker_next")!.click();
    pick(2);
    expect(b.value).toBe("02/01/2024");
    expect(document.querySelectorAll(".date_picker")).toHaveLength(0);
  });

  it("the date-and-time picker writes hours and minutes, with the host's language and theme", () => {
    vi.stubGlobal("intl", { months: ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"] });
    vi.stubGlobal("skin", "bleu");
    try {
      const a = field("05/03/2024 14:30");
      forms.dataTimeFields([a]);
      a.click();
      expect(document.querySelector(".date_picker")?.classList.contains("date_picker_bleu")).toBe(true);
      expect(document.querySelector(".date_picker_title")?.textContent).toBe("Mar 2024");
      document.querySelector<HTMLInputElement>(".date_picker_time")!.value = "08:05";
      pick(7);
      expect(a.value).toBe("07/03/2024 08:05");
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it("a focus alone opens nothing: a popup that gives the field the focus is not covered", () => {
    const a = field("");
    forms.calendarFields([a]);
    a.focus();
    expect(document.querySelector(".date_picker")).toBeNull();
  });

  it("Escape and a press outside close the popup without writing", () => {
    const a = field("");
    forms.calendarFields([a]);
    a.click();
    document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }));
    expect(document.querySelector(".date_picker")).toBeNull();
    a.dispatchEvent(new MouseEvent("click"));
    document.body.dispatchEvent(new MouseEvent("mousedown", { bubbles: true }));
    expect(document.querySelector(".date_picker")).toBeNull();
    expect(a.value).toBe("");
  });
});

import { beforeEach, describe, expect, it } from "vitest";
import type { SheetRecord } from "./followUpTypes.ts";
import { EVINI_BOXES, EVINI_FORM, evIniMarkup, evIniTotals, fillEvIni } from "./evalIniSheet.ts";
import { BLANK_IMAGE } from "./sheetParts.ts";

let form: HTMLFormElement;
const source = (id: number) => `http://ws/v1/doc_img.php?iddoc_image=${id}`;

beforeEach(() => {
  document.body.innerHTML = `<div id="divTrsEvalCepc">${evIniMarkup()}</div>`;
  form = document.forms.namedItem(EVINI_FORM)!;
});

const value = (name: string) => form.querySelector<HTMLInputElement | HTMLSelectElement>(`[name="${name}"]`)!.value;
const ticked = (...names: string[]) => new Set(names);

describe("the initial evaluation's weighted totals", () => {
  it.each<[string, string[], Partial<ReturnType<typeof evIniTotals>>]>([
    ["nothing ticked", [], {}],
    ["a full licence, more than 5 hours driven, in town", ["tit_per_A1A2A", "dej_cond_5plus", "dej_dqc_Ville"], { EG_experience: 2, EG_BILAN: 2 }],
    ["control and duty only", ["motiv_secu_maitr", "motiv_secu_oblig"], { EG_motif_secu: -4, EG_BILAN: -4 }],
    ["a poor trajectory and a near, fixed gaze", ["traj_gab_F", "reg_proche_fixe"], { EG_visuels: -7, EG_BILAN: -7 }],
    ["B, S and F of one row together", ["inst_pc_B", "inst_pc_S", "inst_pc_F"], { EG_senso_motr: 0 }],
    ["one box of each practical group", ["manip_V_B", "memorisation_F", "crispation_B", "sens_orient_B"], { EG_senso_motr: 2, EG_cognitifs: -1, EG_affectifs: 1, EG_visuels: 1, EG_BILAN: 3 }],
  ])("%s", (_case, names, expected) => {
    expect(evIniTotals(ticked(...names))).toEqual({
      EG_experience: 0,
      EG_conn_vehic: 0,
      EG_motif_secu: 0,
      EG_senso_motr: 0,
      EG_cognitifs: 0,
      EG_affectifs: 0,
      EG_visuels: 0,
      EG_BILAN: 0,
      ...expected,
    });
  });

  it("counts sixteen experience boxes, four and four, nine, six, six and thirteen", () => {
    const counts = new Map<string, number>();
    for (const box of EVINI_BOXES) counts.set(box.total, (counts.get(box.total) ?? 0) + 1);
    expect(Object.fromEntries(counts)).toEqual({
      EG_experience: 16,
      EG_conn_vehic: 4,
      EG_motif_secu: 4,
      EG_senso_motr: 9,
      EG_cognitifs: 6,
      EG_affectifs: 6,
      EG_visuels: 13,
    });
  });
});

describe("filling the initial evaluation", () => {
  it("an empty sheet: read-only, nothing ticked, no answer chosen, blank signatures, every total 0", () => {
    fillEvIni(form, null, source);
    expect(Array.from(form.elements).every((c) => (c as HTMLInputElement).disabled)).toBe(true);
    expect(form.querySelectorAll("input:checked")).toHaveLength(0);
    expect([value("resultat"), value("PROP_accept")]).toEqual(["", ""]);
    expect(["EG_experience", "EG_visuels", "EG_BILAN"].map(value)).toEqual(["0", "0", "0"]);
    expect(Array.from(form.querySelectorAll<HTMLImageElement>("img.sig")).map((i) => i.src)).toEqual([BLANK_IMAGE, BLANK_IMAGE]);
  });

  it("a box given as \"1\" counts the sheet's weight, never the record's value; given totals are replaced", () => {
    fillEvIni(form, { tit_per_A1A2A: "1", dej_cond_5plus: 7, dej_dqc_Ville: "0", EG_experience: 99, EG_BILAN: 99 }, source);
    expect([value("EG_experience"), value("EG_BILAN")]).toEqual(["4", "4"]);
    expect(form.querySelector<HTMLInputElement>('input[name="dej_dqc_Ville"]')!.checked).toBe(false);
  });

  it("choices take the value read as a whole number; text fields keep their text", () => {
    const record: SheetRecord = {
      resultat: "2",
      PROP_accept: 0,
      PROP_module_prop: "Module B – formation initiale",
      PROP_module_appl: "12 h accompagnées",
      PROP_volume_tot: "25 h",
    };
    fillEvIni(form, record, source);
    expect(["resultat", "PROP_accept", "PROP_module_prop", "PROP_module_appl", "PROP_volume_tot"].map(value)).toEqual([
      "2",
      "0",
      "Module B – formation initiale",
      "12 h accompagnées",
      "25 h",
    ]);
  });

  it.each([
    [9001, source(9001)],
    ["12", source(12)],
    [0, BLANK_IMAGE],
    [-3, BLANK_IMAGE],
    [null, BLANK_IMAGE],
    ["abc", BLANK_IMAGE],
  ])("a signature id %j shows %s", (id, src) => {
    fillEvIni(form, { iddoc_sig_eleve: id }, source);
    expect(form.querySelector<HTMLImageElement>('img.sig[name="eleve"]')!.getAttribute("src")).toBe(src);
    expect(form.querySelector<HTMLImageElement>('img.sig[name="formateur"]')!.getAttribute("src")).toBe(BLANK_IMAGE);
  });

  it("a signature that cannot be loaded goes back to blank", () => {
    fillEvIni(form, { iddoc_sig_formateur: 5 }, source);
    const img = form.querySelector<HTMLImageElement>('img.sig[name="formateur"]')!;
    img.dispatchEvent(new Event("error"));
    expect(img.getAttribute("src")).toBe(BLANK_IMAGE);
  });

  it("names the signatures' sheet for a tap", () => {
    expect(Array.from(form.querySelectorAll("img.sig")).map((i) => [i.getAttribute("name"), i.getAttribute("table")])).toEqual([
      ["formateur", "res_ex_evini"],
      ["eleve", "res_ex_evini"],
    ]);
  });
});

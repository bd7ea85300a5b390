import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EVINI2_FORM, EVINI2_TOTALS, MLV_WORD, evIni2Markup, evIni2Totals, fEtudeImpact, fillEvIni2 } from "./evalIni2Sheet.ts";

let form: HTMLFormElement;
const source = (id: number) => `doc_img.php?iddoc_image=${id}`;

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = `<div id="divTrsEvalCepc">${evIni2Markup()}</div>`;
  form = document.forms.namedItem(EVINI2_FORM)!;
});

afterEach(() => vi.useRealTimers());

const ALL_BOXES = Array.from(new Set(EVINI2_TOTALS.flatMap((t) => t.boxes.map((b) => b.name))));
const boxesOf = (...totals: string[]) => EVINI2_TOTALS.filter((t) => totals.includes(t.name)).flatMap((t) => t.boxes.map((b) => b.name));
const textOf = (result: ReturnType<typeof evIni2Totals>, name: string) => result.totals.find(([n]) => n === name)?.[1];

describe("fEtudeImpact", () => {
  it.each([
    ["12/16", "0-10:1|11-13:1", 1],
    ["14/16", "0-10:1|11-13:1", 0],
    ["7/15", "0-7:2|8-10:1", 2],
    ["9/15", "0-7:2|8-10:1", 1],
    ["11/15", "0-7:2|8-10:1", 0],
    ["4/8", "0-2:1|3-4:1", 1],
    ["0/5", "0-2:2", 2],
    ["22", "0-30:1", 1],
    ["3/7", undefined, 0],
    ["-/7", "0-3:1", 0],
    ["5/21", "0-5:1|4-6:2", 3],
  ])("%s against %j gives %i", (text, impact, sequences) => {
    expect(fEtudeImpact(text, impact)).toBe(sequences);
  });
});

describe("the regional group's totals and extra sequences", () => {
  it("an empty sheet: every total 0 out of its base, + 12", () => {
    const result = evIni2Totals(new Set(), false, "0");
    expect([textOf(result, "TOTAL"), textOf(result, "total_expe_conduite"), textOf(result, "total_pratiq"), textOf(result, "sstotal_uti_bv_12")]).toEqual([
      "0/89",
      "0/21",
      "0",
      "0/4",
    ]);
    expect([result.res_seq, result.res_seq_mlv]).toEqual(["+ 12", "12"]);
  });

  it("an empty MLV sheet: + 9, the hidden parts not counted nor written", () => {
    const result = evIni2Totals(new Set(), true, "0");
    expect(result.res_seq).toBe("+ 9");
    const hidden = ["TOTAL", "total_expe_conduite", "total_theo_statiq", "sstotal_cdes_access", "sstotal_frein", "sstotal_install_PC"];
    expect(result.totals.map(([n]) => n).filter((n) => hidden.includes(n))).toEqual([]);
    expect(textOf(result, "total_pratiq")).toBe("0");
  });

  it("every box ticked: each total at its base, the practice 52, + 0", () => {
    const result = evIni2Totals(new Set(ALL_BOXES), false, 0);
    for (const t of EVINI2_TOTALS) if (t.base !== undefined) expect(textOf(result, t.name)).toBe(`${t.base}/${t.base}`);
    expect([textOf(result, "TOTAL"), textOf(result, "total_pratiq"), result.res_seq]).toEqual(["89/89", "52", "+ 0"]);
  });

  it("BSR and a car driven regularly: 2/21 and one sequence from the experience", () => {
    const others = ALL_BOXES.filter((n) => !boxesOf("total_expe_conduite").includes(n));
    const result = evIni2Totals(new Set([...others, "tit_per_B1", "voiture_reg"]), false, 0);
    expect([textOf(result, "total_expe_conduite"), result.extra]).toEqual(["2/21", 1]);
  });

  it.each([
    ["the visible groups at their bases and 3 from the assistant", "3", ["+ 0", "3"]],
    ["a result given as text", "3 séquences", ["+ 0", "3"]],
    ["a result that is not a number, which adds nothing", "n/a", ["+ 0", "0"]],
  ])("the MLV variant with %s", (_case, resEvalMvl, expected) => {
    const visible = boxesOf("sstotal_dep_arr", "sstotal_dirig", "sstotal_chgdir", "sstotal_uti_bv", "sstotal_crois_diffic");
    const result = evIni2Totals(new Set(visible), true, resEvalMvl);
    expect([result.res_seq, result.res_seq_mlv]).toEqual(expected);
  });
});

describe("filling the regional group's sheet", () => {
  it("an empty reply: read-only, the full variant, 0 out of every base and + 12 once the totals run", () => {
    fillEvIni2(form, null, source);
    expect(form.classList.contains(MLV_WORD)).toBe(false);
    expect(Array.from(form.querySelectorAll<HTMLTableCellElement>('td[name="EvalRGD_rowspan"]')).map((c) => c.rowSpan)).toEqual([2, 2]);
    expect(form.querySelector<HTMLInputElement>('input[name="res_seq"]')!.value).toBe("");
    vi.runAllTimers();
    expect(["TOTAL", "total_theo_statiq", "res_seq", "res_seq_mlv", "res_eval_MVL", "eval_MVL"].map((n) => form.querySelector<HTMLInputElement>(`input[name="${n}"]`)!.value)).toEqual([
      "0/89",
      "0/16",
      "+ 12",
      "12",
      "0",
      "0",
    ]);
    expect(Array.from(form.elements).every((c) => (c as HTMLInputElement).disabled)).toBe(true);
  });

  it("the MLV variant: its word, single-row cells, the hidden totals left as the record gave them", () => {
    fillEvIni2(form, { eval_MVL: "2", res_eval_MVL: "3", TOTAL: "40/89", tit_per_B1: 1, iddoc_sig_parent: 77 }, source);
    vi.runAllTimers();
    expect(form.classList.contains(MLV_WORD)).toBe(true);
    expect(Array.from(form.querySelectorAll<HTMLTableCellElement>('td[name="EvalRGD_rowspan"]')).map((c) => c.rowSpan)).toEqual([1, 1]);
    expect(["eval_MVL", "TOTAL", "total_expe_conduite", "res_seq", "res_seq_mlv"].map((n) => form.querySelector<HTMLInputElement>(`input[name="${n}"]`)!.value)).toEqual([
      "1",
      "40/89",
      "",
      "+ 9",
      "12",
    ]);
    expect(form.querySelector('img.sig[name="parent"]')!.getAttribute("src")).toBe(source(77));
    expect(form.querySelector(".MLV_hidden")).not.toBeNull();
  });
});

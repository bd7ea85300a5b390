/*
 * Checks the CEPC sheet in a DOM: the markup is built afresh before each test, filled from a
 * record, and then read back through its controls. The small readers below look fields up by name
 * in the shared `form`, so a test sees what the sheet shows and not what the filling computed. The
 * cases cover ratings given as text or number, the totals, the layout of the choices, a second
 * filling, the verdict, the remarks' markup and the change handlers.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { CepcRecord } from "../library/cepcTotals.ts";
import { CEPC_FORM, cepcMarkup, fillCepc, objCepc } from "./cepcSheet.ts";

let form: HTMLFormElement;

beforeEach(() => {
  document.body.innerHTML = `<div id="divTrsEvalCepc">${cepcMarkup()}</div>`;
  form = document.forms.namedItem(CEPC_FORM)!;
});

/**
 * Null means that no radio of the group is checked, which differs from the chosen value "0".
 */
const selected = (letter: string) => form.querySelector<HTMLInputElement>(`input[name="${letter}"]:checked`)?.value ?? null;
const shown = (name: string) => form.querySelector<HTMLInputElement>(`input[name="${name}"]`)!.value;
const ticked = (name: string) => form.querySelector<HTMLInputElement>(`input[name="${name}"]`)!.checked;
const totals = () => ["T1", "T2", "T3", "TJ", "TK", "TL", "TOTAL"].map(shown);

describe("filling the CEPC sheet", () => {
  // Each row gives the record, the choices to look up, whether M is ticked, and the totals in the
  // order of `totals`. Sub-totals are points, not counts: in the best sheet A's 2 gives T2 = 2,
  // eight ratings of 3 give T3 = 24, the autonomy adds 3 and the boxes 2, so 31. In the row of
  // halves D and E give T1 = 2, J adds 0.5 and the level E of C adds nothing, so 2.5.
  it.each<[string, CepcRecord | null, Record<string, string | null>, boolean, string[]]>([
    ["no record: nothing chosen, every total 0", null, { A: null, C: null, J: null }, false, ["0", "0", "0", "0", "0", "0", "0"]],
    ["the text 0 chooses 0", { C: "0", J: "0" }, { C: "0", J: "0" }, false, ["0", "0", "0", "0", "0", "0", "0"]],
    ["the number 0 chooses 0 as well", { C: 0, J: 0 }, { C: "0", J: "0" }, false, ["0", "0", "0", "0", "0", "0", "0"]],
    ["an empty rating chooses nothing", { C: "", D: null }, { C: null, D: null }, false, ["0", "0", "0", "0", "0", "0", "0"]],
    ["M ticked by the text 1", { M: "1" }, {}, true, ["0", "0", "0", "0", "0", "0", "1"]],
    ["M ticked by the number 1", { M: 1 }, {}, true, ["0", "0", "0", "0", "0", "0", "1"]],
    ["M given 0 stays unticked", { M: 0 }, {}, false, ["0", "0", "0", "0", "0", "0", "0"]],
    ["halves show as 0.5", { C: "E", D: 1, E: "1", J: "0.5" }, { C: "E", D: "1", J: "0.5" }, false, ["2", "0", "0", "0.5", "0", "0", "2.5"]],
    [
      "the best sheet totals 31",
      { A: 2, B: 3, C: 3, D: 3, E: 3, F: 3, G: 3, H: 3, I: 3, J: 1, K: 1, L: 1, M: 1, N: 1 },
      { A: "2", I: "3", L: "1" },
      true,
      ["0", "2", "24", "1", "1", "1", "31"],
    ],
  ])("%s", (_case, record, choices, mTicked, expectedTotals) => {
    fillCepc(form, record);
    for (const [letter, value] of Object.entries(choices)) expect(selected(letter)).toBe(value);
    expect(ticked("M")).toBe(mTicked);
    expect(totals()).toEqual(expectedTotals);
  });

  // One group's radios lie on three table rows, so each is placed by the letter heading its row.
  // The value keeps the point that the totals need, while the text beside it has the French comma.
  it.each(["J", "K", "L"])("shows the %s choices on the last three rows: 0, then 0,5, then 1", (letter) => {
    const placed = Array.from(form.querySelectorAll<HTMLInputElement>(`input[name="${letter}"]`)).map((radio) => [
      radio.closest("tr")!.querySelector("th .lettre")!.textContent,
      radio.value,
      radio.nextElementSibling!.textContent,
    ]);
    expect(placed).toEqual([
      ["G", "0", "0"],
      ["H", "0.5", "0,5"],
      ["I", "1", "1"],
    ]);
  });

  it("offers A no E and no 3, and B no E", () => {
    const values = (letter: string) => Array.from(form.querySelectorAll<HTMLInputElement>(`input[name="${letter}"]`)).map((r) => r.value);
    expect([values("A"), values("B"), values("C")]).toEqual([
      ["0", "1", "2"],
      ["0", "1", "2", "3"],
      ["E", "0", "1", "2", "3"],
    ]);
  });

  // The second record names neither A, M, a verdict nor a remark, so whatever the first filling
  // left of them would show here; B's 2 is then the whole total.
  it("is read-only, whatever it was before, and a second filling starts afresh", () => {
    fillCepc(form, { A: 1, M: 1, bilan: "FAVORABLE", obs_A: "Bien" });
    fillCepc(form, { B: 2 });
    expect(Array.from(form.elements).every((c) => (c as HTMLInputElement).disabled)).toBe(true);
    expect([selected("A"), selected("B"), ticked("M"), shown("TOTAL")]).toEqual([null, "2", false, "2"]);
    expect(form.querySelector<HTMLSelectElement>('select[name="bilan"]')!.value).toBe("NONE");
    expect(form.querySelector("#A > span")!.innerHTML).toBe("");
  });

  // The sheet takes the verdict from the record and does not work it out: six ratings of 3, 18
  // points, still show INSUFFISANT, and an empty record can show FAVORABLE.
  it.each([
    ["INSUFFISANT", { D: 3, E: 3, F: 3, G: 3, H: 3, I: 3 }],
    ["FAVORABLE", {}],
    ["NONE", { D: 3 }],
  ] as const)("gives the verdict %s as its class word, whatever the totals", (bilan, record) => {
    fillCepc(form, { ...record, bilan });
    const verdict = form.querySelector<HTMLSelectElement>('select[name="bilan"]')!;
    expect([verdict.value, verdict.className]).toEqual([bilan, bilan]);
  });

  it("keeps the school's remarks as markup, through the sanitizer", () => {
    fillCepc(form, {
      obs_C: 'Les <b>commandes</b><img src="x" onerror="window.hacked=1">',
      observations: '<p>Bilan <em>positif</em></p><script>window.hacked=1</script><a href="javascript:alert(1)">lien</a>',
    });
    const remark = form.querySelector("#C > span")!;
    expect(remark.querySelector("b")?.textContent).toBe("commandes");
    // toBeNull refuses undefined, so this also requires the image itself to be kept, only without
    // its handler; the link below is held to the same.
    expect(remark.querySelector("img")?.getAttribute("onerror")).toBeNull();
    const general = form.querySelector("#obs")!;
    expect(general.querySelector("em")?.textContent).toBe("positif");
    expect(general.querySelector("script")).toBeNull();
    expect(general.querySelector("a")?.getAttribute("href")).toBeNull();
    expect(form.querySelector("#M > span")!.textContent).toBe("");
  });

  it("puts the student into the hidden idtiers, and the ratings call the sheet's change handler", () => {
    fillCepc(form, { idtiers: 1042 });
    expect(shown("idtiers")).toBe("1042");
    let calls = 0;
    // objCepc is one object shared by the whole module, so its own handler is put back in
    // `finally` even if a dispatch throws.
    const calcule = objCepc.calcule;
    objCepc.calcule = () => void calls++;
    try {
      for (const name of ["A", "J", "M"]) form.querySelector<HTMLInputElement>(`input[name="${name}"]`)!.dispatchEvent(new Event("change"));
    } finally {
      objCepc.calcule = calcule;
    }
    expect(calls).toBe(3);
  });
});

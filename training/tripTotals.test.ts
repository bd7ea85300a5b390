import { describe, expect, it } from "vitest";
import { PROGRESS_GREEN, PROGRESS_RED, PROGRESS_YELLOW } from "./progressRing.ts";
import { addToTotals, emptyTotals, hoursMinutes, kmText, ringValue, tileBar, withFigures } from "./tripTotals.ts";
import { TRIP_ROW } from "./tripTypes.ts";

/** A row of the reply, read as the list reads it, with its figures. */
const listed = (row: Record<string, unknown>) => withFigures(TRIP_ROW.from(row, "load_appliaac.php")!);

function totalsOf(rows: Record<string, unknown>[]) {
  const totals = emptyTotals();
  for (const row of rows) addToTotals(totals, listed(row));
  return totals;
}

describe("a trip's figures", () => {
  it("reads the road kilometres as numbers, 0 where they do not read as one, and keeps total_km as written", () => {
    const trip = listed({ ville: "12.5", "departementale.": "abc", nationale: null, autoroute: 30, indeterminee: "0,5", total_km: "43" });
    expect([trip.km_ville, trip.km_rd, trip.km_rn, trip.km_ar, trip.km_indeterminee]).toEqual([12.5, 0, 0, 30, 0.5]);
    expect(trip.km_total).toBe(43);
    expect(trip.km_total_rnd).toBe("43");
  });

  it.each([
    { duree: 135, text: [2, 15] },
    { duree: 59.99, text: [1, 0] },
    { duree: 119.5, text: [2, 0] },
    { duree: "45", text: [0, 45] },
    { duree: undefined, text: [0, 0] },
  ])("$duree minutes read $text.0 h $text.1 min", ({ duree, text }) => {
    const { hours, minutes } = hoursMinutes(duree);
    expect([hours, minutes]).toEqual(text);
  });

  it("sums of decimals show at most two decimals", () => {
    expect(kmText(0.1 + 0.2 + 37.1)).toBe("37.4");
  });
});

describe("the totals", () => {
  it("road rings divide by known road kilometres; weather and day or night by all kilometres", () => {
    const t = totalsOf([
      { indeterminee: 40, type: "Nuit", meteo: "Pluie" },
      { ville: 10, autoroute: 30, type: "Indeterminee", meteo: "Grêle" },
    ]);
    expect(t.km_total).toBe(80);
    expect(t.km_diviseur).toBe(40);
    expect(ringValue(t.km_ar, t.km_diviseur)).toBe("75.00");
    expect(ringValue(t.km_pluie, t.km_total)).toBe("50.00");
    expect(ringValue(t.km_nuit, t.km_total)).toBe("50.00");
    // "Indeterminee" counts as day; an unknown weather counts in none.
    expect(t.km_jour).toBe(40);
    expect(t.km_soleil + t.km_brume + t.km_nuage + t.km_neige).toBe(0);
  });

  it("only undetermined kilometres: the road rings read 0.00, the others count them", () => {
    const t = totalsOf([{ indeterminee: 12, meteo: "Neige" }]);
    expect(["km_ville", "km_rd", "km_rn", "km_ar"].map((k) => ringValue(t[k as "km_ar"], t.km_diviseur))).toEqual(Array(4).fill("0.00"));
    expect(ringValue(t.km_neige, t.km_total)).toBe("100.00");
  });

  it("an empty list gives 0.00 everywhere", () => {
    const t = emptyTotals();
    expect(ringValue(t.km_total, 3000)).toBe("0.00");
    expect(ringValue(t.km_ar, t.km_diviseur)).toBe("0.00");
  });
});

describe("the tile's bar", () => {
  it.each([
    { km: 0, percent: 0, colour: PROGRESS_RED },
    { km: 1000, percent: 33.3, colour: PROGRESS_RED },
    { km: 1001, percent: 33.4, colour: PROGRESS_YELLOW },
    { km: 2000, percent: 66.7, colour: PROGRESS_GREEN },
    { km: 4500, percent: 150, colour: PROGRESS_GREEN },
  ])("$km km: $percent %", ({ km, percent, colour }) => {
    expect(tileBar(km)).toEqual({ percent, colour });
  });
});

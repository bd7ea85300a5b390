import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setOPlanningResas } from "../../lessons/appointments.ts";
import { OVorela } from "../app.ts";
import { buildFilterPopup } from "./popups.ts";

let app: OVorela;

beforeEach(() => {
  document.body.innerHTML = '<div id="divVorela"></div>';
  app = new OVorela({ parentDiv: document.getElementById("divVorela")!, iframed: false });
  buildFilterPopup(app);
});

afterEach(() => setOPlanningResas(false));

describe("the booking-filter popup", () => {
  it("ticks only rows marked checked, shows names as text, and hands presses and Valider to the bookings", () => {
    const cascade = vi.fn();
    const ok = vi.fn();
    setOPlanningResas({
      Load: vi.fn(),
      CalBtnLecons: null,
      testResaFiltre: () => true,
      mode_mois: vi.fn(),
      mode_liste: vi.fn(),
      mode_planning: vi.fn(),
      resaFiltres: vi.fn(),
      okFiltres: ok,
      cascadeCheckFiltreResa: cascade,
    });
    app.TVResaFiltes!.addRows([
      { nom: "Leçons <passées>", checked: "checked" },
      { nom: "Options", checked: "on" },
    ]);
    const boxes = Array.from(document.querySelectorAll<HTMLInputElement>("#divTVResaFiltres input[type=checkbox]"));
    expect(boxes.map((b) => b.checked)).toEqual([true, false]);
    expect(document.querySelector("#divTVResaFiltres label span")!.textContent).toBe("Leçons <passées>");
    boxes[1].click();
    expect(cascade).toHaveBeenCalledOnce();
    expect(cascade.mock.calls[0][0]).toBe(boxes[1]);
    const valider = app.divPopup_ResaFiltres!.querySelector<HTMLButtonElement>("button.valider")!;
    expect([valider.textContent, valider.title]).toEqual(["Valider", "Fermer"]);
    valider.click();
    expect(ok).toHaveBeenCalledOnce();
  });
});

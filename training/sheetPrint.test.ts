import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { cepcMarkup, fillCepc } from "./cepcSheet.ts";
import type { OpenedRecord } from "./followUpTypes.ts";
import { CAPTURE_FAILED, divPrintClose, divPrint_, installSheetPrint, writeLiveState, type SheetPrintMembers } from "./sheetPrint.ts";

const capture = vi.hoisted(() => ({ png: vi.fn<(element: HTMLElement) => Promise<string>>() }));
vi.mock("../platform/imageCapture.ts", () => ({ captureAsPng: capture.png }));

let t: Partial<SheetPrintMembers>;
let opened: OpenedRecord | null;
let saved: [string, string][];

const area = () => document.getElementById("divTrsEvalCepc")!;
const sheetHome = () => document.querySelector("#divPopup_EvalCEPC .feuille")!;

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = `<div id="divPopup_EvalCEPC"><div class="feuille"><div id="divTrsEvalCepc">${cepcMarkup()}</div></div></div>`;
  fillCepc(document.forms.namedItem("form_cepc_coach")!, { C: "1", M: 1, bilan: "INSUFFISANT" });
  opened = { eval: "CEPC", date: "28/04/2025", idplgarg: 5101, idpedago: 101 };
  t = {};
  installSheetPrint(t, { app: () => ({ session: { nom: "MARTIN", iduser: 1042 } }), serverside: () => "" }, () => opened);
  saved = [];
  vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
    saved.push([this.download, this.href]);
  });
  capture.png.mockReset();
});

afterEach(() => {
  divPrintClose();
  vi.useRealTimers();
  for (const ok of Array.from(document.querySelectorAll<HTMLElement>(".platform_dialog .dialog_ok"))) ok.click();
});

describe("writing the live state into the markup", () => {
  it("a ticked box and a chosen rating carry checked, a chosen verdict selected, the others neither", () => {
    const form = document.forms.namedItem("form_cepc_coach")!;
    form.querySelector<HTMLInputElement>('input[name="N"]')!.setAttribute("checked", "true");
    writeLiveState(area());
    expect(Array.from(form.querySelectorAll("input[checked]")).map((i) => `${i.getAttribute("name")}=${i.getAttribute("value")}`)).toEqual(["C=1", "M=1"]);
    expect(Array.from(form.querySelectorAll("option[selected]")).map((o) => o.getAttribute("value"))).toEqual(["INSUFFISANT"]);
  });
});

describe("saving a sheet as an image", () => {
  it("shows the sheet alone under its header, saves CEPC.png and puts the sheet back, filled", async () => {
    let shownWhenCaptured: string[] = [];
    capture.png.mockImplementation(async (overlay) => {
      shownWhenCaptured = Array.from(overlay.children).map((c) => c.className || c.id);
      return "data:image/png;base64,AAAA";
    });
    t.EvalCEPCPrint?.(1);
    const overlay = divPrint_();
    expect([overlay.className, overlay.style.display]).toEqual(["eval divprint", "block"]);
    expect(overlay.querySelector(".ligne_titre")!.textContent).toBe("CEPC du 28/04/2025");
    expect(overlay.querySelector(".ligne_nom")!.textContent).toBe("\u00a0MARTIN");
    expect(overlay.querySelector(".ident")!.textContent).toBe("(1042)");
    expect(sheetHome().children).toHaveLength(0);
    await vi.runAllTimersAsync();
    expect(shownWhenCaptured).toEqual(["entete_eval", "divTrsEvalCepc"]);
    expect(saved).toEqual([["CEPC.png", "data:image/png;base64,AAAA"]]);
    expect(overlay.style.display).toBe("none");
    expect(sheetHome().lastElementChild).toBe(area());
    expect(area().querySelector<HTMLInputElement>('input[name="TOTAL"]')!.value).toBe("2");
  });

  it("twice in a row: two files, one overlay, the second header in place of the first", async () => {
    capture.png.mockResolvedValue("data:image/png;base64,AAAA");
    t.EvalCEPCPrint?.(1);
    await vi.runAllTimersAsync();
    opened = { eval: "Eval° Init.", date: "10/02/2025" };
    t.EvalCEPCPrint?.(1);
    await vi.runAllTimersAsync();
    expect(saved.map(([name]) => name)).toEqual(["CEPC.png", "Eval° Init..png"]);
    expect(document.querySelectorAll(".divprint")).toHaveLength(1);
    expect(document.querySelectorAll(".entete_eval")).toHaveLength(1);
    expect(document.querySelector(".ligne_titre")!.textContent).toBe("Eval° Init. du 10/02/2025");
  });

  it("a capture that fails leaves the sheet in the overlay, says so, and the logo takes it back", async () => {
    capture.png.mockRejectedValue(new Error("no canvas"));
    t.EvalCEPCPrint?.(1);
    await vi.runAllTimersAsync();
    expect(document.querySelector(".platform_dialog_text")!.textContent).toBe(CAPTURE_FAILED);
    const overlay = divPrint_();
    expect([overlay.style.display, overlay.contains(area())]).toEqual(["block", true]);
    const logo = overlay.querySelector<HTMLImageElement>(".entete_eval .logo")!;
    expect([logo.getAttribute("role"), logo.getAttribute("alt")]).toEqual(["button", "Fermer l'aperçu"]);
    // Once the message is read, the page under the overlay stays out of reach until the overlay closes.
    document.querySelector<HTMLElement>(".platform_dialog .dialog_ok")!.click();
    expect(sheetHome().closest("[inert]")).not.toBeNull();
    logo.click();
    expect([overlay.style.display, sheetHome().contains(area())]).toEqual(["none", true]);
    expect(sheetHome().closest("[inert]")).toBeNull();
  });

  it("a second press while the first image is on its way keeps the sheet's place in the popup", async () => {
    let finish: (png: string) => void = () => {};
    capture.png.mockReturnValueOnce(new Promise((resolve) => (finish = resolve))).mockResolvedValue("data:image/png;base64,BBBB");
    t.EvalCEPCPrint?.(1);
    await vi.advanceTimersByTimeAsync(0);
    t.EvalCEPCPrint?.(1);
    await vi.advanceTimersByTimeAsync(0);
    finish("data:image/png;base64,AAAA");
    await vi.runAllTimersAsync();
    expect(saved).toHaveLength(2);
    expect([divPrint_().style.display, sheetHome().lastElementChild]).toEqual(["none", area()]);
  });

  it("without the flag the view is printed and the overlay closed 100 ms later", async () => {
    const print = vi.spyOn(window, "print").mockImplementation(() => {});
    t.EvalCEPCPrint?.(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(print).toHaveBeenCalledOnce();
    expect(divPrint_().style.display).toBe("block");
    await vi.advanceTimersByTimeAsync(100);
    expect([divPrint_().style.display, sheetHome().contains(area())]).toEqual(["none", true]);
    expect(capture.png).not.toHaveBeenCalled();
  });

  it("does nothing before a sheet was opened", () => {
    opened = null;
    t.EvalCEPCPrint?.(1);
    expect(document.getElementById("divPrint")).toBeNull();
  });
});

import { beforeEach, describe, expect, it, vi } from "vitest";
import { jauge, jauges } from "./gauge.ts";

let host: HTMLDivElement;
beforeEach(() => {
  document.body.innerHTML = "";
  host = document.createElement("div");
  host.id = "host";
  document.body.appendChild(host);
});

describe("gauges", () => {
  it("fills position / max of its bar, and avance moves one position on", () => {
    const g = new jauge(host, { max: 50, position: 10, caption: "Envoi" });
    expect(host.className).toBe("jauge_div");
    expect(g.posDiv.className).toBe("jauge_background");
    expect(g.posDiv.style.width).toBe("20%");
    g.avance();
    expect([g.position, g.posDiv.style.width]).toEqual([11, "22%"]);
    expect(g.captionDiv.textContent).toBe("Envoi");
  });

  it("is announced as a progress bar named by its caption, with its value, apart from its buttons", () => {
    const g = new jauge(host, { max: 20, position: 5, caption: "Envoi des pièces", onPause: vi.fn() });
    const bar = host.querySelector('[role="progressbar"]')!;
    expect(bar).toBe(g.captionDiv);
    expect(["aria-label", "aria-valuemin", "aria-valuemax", "aria-valuenow"].map((a) => bar.getAttribute(a))).toEqual(["Envoi des pièces", "0", "20", "5"]);
    expect(bar.querySelector("a")).toBeNull();
    g.setPosition(6, "Presque");
    expect([bar.getAttribute("aria-valuenow"), bar.getAttribute("aria-label")]).toEqual(["6", "Presque"]);
  });

  it("counts to 100 by default and starts at 0", () => {
    const g = new jauge("host");
    expect([g.max, g.position]).toEqual([100, 0]);
  });

  it.each([
    ["no position changes only the caption", undefined, "étape 2", 10, "étape 2"],
    ["a negative position is ignored", -1, "", 10, "étape 1"],
    ["an empty caption keeps the last one", 30, "", 30, "étape 1"],
  ])("setPosition: %s", (_label, position, caption, expectedPosition, expectedCaption) => {
    const g = new jauge(host, { position: 10, caption: "étape 1" });
    g.setPosition(position, caption);
    expect([g.position, g.caption, g.captionDiv.textContent]).toEqual([expectedPosition, expectedCaption, expectedCaption]);
  });

  it("shows a caption as text", () => {
    const g = new jauge(host, { caption: "<b>x</b>" });
    expect(g.captionDiv.innerHTML).toBe("&lt;b&gt;x&lt;/b&gt;");
  });

  it("has pause and cancel buttons only when asked, each calling back with the gauge", () => {
    const plain = new jauge(document.body.appendChild(document.createElement("div")));
    expect([plain.imgOnPause, plain.imgOnCancel]).toEqual([undefined, undefined]);
    const onPause = vi.fn();
    const onCancel = vi.fn();
    const g = new jauge(host, { onPause, onCancel });
    expect(g.imgOnPause!.getAttribute("src")).toBe("js/pause16.png");
    expect(g.imgOnCancel!.getAttribute("src")).toBe("js/annuler16.png");
    host.querySelector<HTMLElement>(".jauge_onPause a")!.click();
    host.querySelector<HTMLElement>(".jauge_onCancel a")!.click();
    expect(onPause).toHaveBeenCalledWith(g);
    expect(onCancel).toHaveBeenCalledWith(g);
  });

  it("a list adds gauges from its defaults, each keeping its own callbacks", () => {
    const list = new jauges("host", { max: 20, caption: "défaut" });
    const first = vi.fn();
    const second = vi.fn();
    const a = list.ajoute({ onPause: first });
    const b = list.ajoute({ onPause: second, max: 40 });
    expect(host.classList.contains("jauges_div")).toBe(true);
    expect(list.jauges).toEqual([a, b]);
    expect([a.max, b.max, a.caption]).toEqual([20, 40, "défaut"]);
    b.jaugeDiv.querySelector<HTMLElement>(".jauge_onPause a")!.click();
    a.jaugeDiv.querySelector<HTMLElement>(".jauge_onPause a")!.click();
    expect(first).toHaveBeenCalledWith(a);
    expect(second).toHaveBeenCalledWith(b);
    expect(first).toHaveBeenCalledOnce();
  });
});

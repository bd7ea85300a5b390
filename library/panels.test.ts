/*
 * Checks sliding panels through the class names of the container's children, which tell each
 * panel's place: left, in view or right. Each test starts with an empty body and a new host
 * element, and reads the places again after building, adding or selecting.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { OPanneaux } from "./panels.ts";

let host: HTMLDivElement;
beforeEach(() => {
  document.body.innerHTML = "";
  host = document.createElement("div");
  document.body.appendChild(host);
});

const places = (p: OPanneaux) => Array.from(p.divContenant.children).map((c) => c.className);

describe("sliding panels", () => {
  it("builds the container with its panels, the first in view", () => {
    const p = new OPanneaux({ parentDiv: host, css: "etapes", nPanneaux: 3, extra: 1 });
    expect(p.divContenant.className).toBe("OPanneaux etapes");
    expect(p.divContenant.parentElement).toBe(host);
    expect(places(p)).toEqual(["contenu", "contenu right", "contenu right"]);
    // Members the class does not know are copied onto the instance too.
    expect((p as OPanneaux & { extra?: number }).extra).toBe(1);
  });

  it("select(1) among three puts panel 0 on the left, 2 on the right and 1 in view", () => {
    const p = new OPanneaux({ parentDiv: host, nPanneaux: 3 });
    // A class set by an owner must survive both selections below, as only the place words are
    // toggled.
    p.panneau(2)!.classList.add("mine");
    p.select(1);
    expect(places(p)).toEqual(["contenu left", "contenu", "contenu right mine"]);
    p.select(2);
    expect(places(p)).toEqual(["contenu left", "contenu left", "contenu mine"]);
  });

  it("add appends a panel waiting on the right; an element alone gives an empty container in it", () => {
    const p = new OPanneaux(host);
    expect(places(p)).toEqual([]);
    const panel = p.add();
    expect(p.panneau(0)).toBe(panel);
    expect(panel.className).toBe("contenu right");
  });
});

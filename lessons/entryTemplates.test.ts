import { describe, expect, it } from "vitest";
import {
  entryLinks,
  entryOf,
  openableAddress,
  ressourceItem,
  template_btn,
  template_lecons,
  template_plg,
  tooltipText,
} from "./entryTemplates.ts";
import type { Resa } from "./types.ts";

function entry(extra: Partial<Resa> = {}): Resa {
  return { idplgarg: 1, id: 11, date: "12/03/2025", sqldate: "2025-03-12", hdeb: "10:00", hfin: "11:00", myDolmiResa: "lecons_f", ...extra };
}

/** The markup parsed, to read it as a student sees it. */
function dom(markup: string): HTMLElement {
  const div = document.createElement("div");
  div.innerHTML = markup;
  return div;
}

describe("a resource item: type id, type name, resource id and name", () => {
  it.each([
    ["MON:Moniteur//MOL:Marc Olivier", { typeId: "MON", typeName: "Moniteur", resId: "MOL", resName: "Marc Olivier" }],
    ["VEH:Véhicule: boîte auto//C3:Clio: AB-123", { typeId: "VEH", typeName: "Véhicule: boîte auto", resId: "C3", resName: "Clio: AB-123" }],
    ["SAL:Salle//S1:Étage//2:porte B", { typeId: "SAL", typeName: "Salle", resId: "S1", resName: "Étage//2:porte B" }],
    ["MON:Moniteur", { typeId: "MON", typeName: "Moniteur", resId: "", resName: "" }],
  ])("%s", (text, expected) => {
    expect(ressourceItem(text)).toEqual(expected);
  });
});

describe("the display parts", () => {
  it.each([
    ["links and cancellable: the link button, no cancel icon", { liens: "Plan|https://a.example/p", xdecommander: 1 }, "button.lien", "img.btnDecommande"],
    ["cancellable: the cancel icon", { xdecommander: 1 }, "img.btnDecommande", "button.lien"],
    ["locked: no cancel icon whatever xdecommander says", { xdecommander: 1, verrou: 1 }, null, "img.btnDecommande"],
    ["neither", { xdecommander: 0 }, null, "img.btnDecommande"],
  ])("%s", (_name, extra, present, absent) => {
    const part = dom(template_btn(entry(extra)).Decommande);
    if (present) expect(part.querySelector(present)).not.toBeNull();
    else expect(part.innerHTML).toBe("");
    expect(part.querySelector(absent)).toBeNull();
  });

  it("the cancel icon reads Décommander", () => {
    const icon = dom(template_btn(entry({ xdecommander: "1" })).Decommande).querySelector("img")!;
    expect([icon.getAttribute("src"), icon.title, icon.alt, icon.getAttribute("role")]).toEqual(["img/delete.gif", "Décommander", "Décommander", "button"]);
  });

  it.each([
    ["option", "prendre\n1\u00a0option"],
    ["mixte", "prendre\n1\u00a0Rés/Op°"],
    ["planning", "s'inscrire"],
    ["lecons_f", null],
    ["lecons_p", null],
    ["autre", null],
  ])("booking button of kind %s", (kind, label) => {
    const button = dom(template_btn(entry({ myDolmiResa: kind })).Resa).querySelector("button");
    if (label === null) return expect(button).toBeNull();
    expect(button!.classList.contains(kind)).toBe(true);
    expect(button!.innerHTML.replace("<br>", "\n").replace("&nbsp;", "\u00a0")).toBe(label);
  });

  it("resources of types 3, 3 and 5: the first type's name once with two resources under it, then the second", () => {
    const sRess = template_btn(entry({ ressources: "3:Moniteur//a:Marc,3:Moniteur//b:Sofia|5:Véhicule//c:Clio" })).sRess;
    const part = dom(sRess);
    expect([...part.querySelectorAll(".typeress")].map((t) => t.textContent)).toEqual(["Moniteur", "Véhicule"]);
    expect(part.textContent).toBe("Moniteur -Marc -SofiaVéhicule -Clio");
    expect(sRess.startsWith("<hr>")).toBe(true);
  });

  it("a link whose text holds three | is labelled before the first one and opens everything after it", () => {
    const liens = "Programme|https://a.example/p?x=1|imprimable|v2";
    expect(entryLinks(liens)).toEqual([{ name: "Programme", address: "https://a.example/p?x=1|imprimable|v2" }]);
    const anchor = dom(template_btn(entry({ liens })).sLiens).querySelector("a")!;
    expect([anchor.textContent, anchor.getAttribute("href"), anchor.target, anchor.rel]).toEqual([
      "Programme",
      "https://a.example/p?x=1|imprimable|v2",
      "_blank",
      "noopener noreferrer",
    ]);
    expect(dom(template_btn(entry({ liens })).Decommande).querySelector("button")!.textContent).toBe("Programme");
  });

  it.each([
    ["https://a.example/x", "https://a.example/x"],
    ["  HTTP://a.example/x ", "http://a.example/x"],
    ["javascript:alert(1)", null],
    ["data:text/html,<b>x</b>", null],
    ["//a.example/x", null],
    ["plan.pdf", null],
    ["https://", null],
  ])("the link address %s opens as %s", (address, expected) => {
    expect(openableAddress(address)).toBe(expected);
  });

  it("a link that is not http or https is shown as its name, never as an anchor", () => {
    const part = dom(template_btn(entry({ liens: "Fiche|javascript:alert(1),Plan|https://a.example/p" })).sLiens);
    expect([...part.querySelectorAll("a")].map((a) => a.textContent)).toEqual(["Plan"]);
    expect(part.textContent).toContain("Fiche");
  });

  it.each([
    ["places left", { capacite: 8, n_resa: 5, comment: "Salle 1", produit: "Code" }, "Salle 1 (reste 3 places) Code"],
    ["numbers as text", { capacite: "4", n_resa: "4" }, " (reste 0 places) "],
    ["the school's tags become lines or go, other markup stays text", { comment: "<b>A</b><hr>B<br/>C<br>D <i>e</i>" }, "A\nBC\nD <i>e</i> (reste 0 places) "],
  ])("tooltip: %s", (_name, extra, text) => {
    expect(tooltipText(entry(extra))).toBe(text);
  });
});

describe("the entry's markup", () => {
  const hostile = entry({
    produit: '<img src=x onerror="alert(1)">',
    comment: "a & b",
    myDolmiResa: 'planning" onclick="alert(1)',
    ressources: 'T:<b>t</b>//R:<script>x</script>',
    liens: '<i>x</i>|https://a.example/"><script>',
    obs_pedago: '<p>Bien <b>vu</b></p><img src=x onerror="alert(1)"><script>alert(1)</script><a href="javascript:alert(1)">lien</a>',
  });

  it("the list row shows every value as text and carries no code", () => {
    const row = dom(template_lecons(hostile));
    expect(row.querySelectorAll("script, [onerror], [onclick]")).toHaveLength(0);
    expect(row.querySelector(".produit")!.textContent).toBe('<img src=x onerror="alert(1)">');
    expect(row.querySelector(".comment")!.textContent).toBe("a & b");
    expect(row.querySelector(".typeress")!.textContent).toBe("<b>t</b>");
    expect(row.querySelector(".enrPlg")!.getAttribute("title")).toBe(tooltipText(hostile));
  });

  it("the full display passes the pedagogical remarks through the sanitizer, and keys the entry to its element", () => {
    const label = document.createElement("div");
    template_plg(label, { data: hostile });
    const remarks = label.querySelector(".obs_pedago")!;
    expect(remarks.innerHTML).toContain("<b>vu</b>");
    expect(label.querySelectorAll("script, [onerror], [onclick], a[href^=javascript]")).toHaveLength(0);
    expect(label.querySelector(".obs b")!.textContent).toBe("Commentaires :");
    expect(entryOf(label.querySelector(".produit"))).toBe(hostile);
  });

  it("a label takes its kind's look for lessons and its product's colour otherwise", () => {
    const lesson = document.createElement("div");
    lesson.style.backgroundColor = "yellow";
    template_plg(lesson, { data: entry({ color_produit: "#ff0000" }) });
    const slot = document.createElement("div");
    template_plg(slot, { data: entry({ myDolmiResa: "planning", color_produit: "#00ff00" }) });
    expect([lesson.className, lesson.style.backgroundColor, slot.className, slot.style.backgroundColor]).toEqual([
      "lecons_f",
      "",
      "planning",
      "rgb(0, 255, 0)",
    ]);
  });

  it("a list row's entry is found from any control inside it", () => {
    const table = document.createElement("table");
    const tr = Object.assign(table.insertRow(), { data: entry({ liens: "A|https://a.example/" }) });
    tr.insertCell().innerHTML = template_lecons(tr.data);
    expect(entryOf(tr.querySelector("button.lien"))).toBe(tr.data);
    expect(entryOf(document.createElement("span"))).toBeNull();
  });
});

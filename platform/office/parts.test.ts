import { beforeEach, describe, expect, it } from "vitest";
import { OfficeLayout } from "./layout.ts";
import { initTabBars } from "./tabbar.ts";
import { OfficeTree } from "./tree.ts";
import { createWindow } from "./window.ts";

beforeEach(() => {
  document.body.innerHTML = "";
});

describe("windows", () => {
  it("closing hides unless a handler keeps it; an attached element comes back on detach", () => {
    const win = createWindow({ id: "w", x: 10, y: 10, width: 200, height: 100, title: "Titre" });
    const part = document.createElement("div");
    win.attach(part);
    win.show();
    let keep = true;
    win.onClose(() => (keep ? false : undefined));
    win.close();
    expect(win.isHidden()).toBe(false);
    keep = false;
    win.close();
    expect(win.isHidden()).toBe(true);
    expect(win.detach()).toBe(part);
    expect(win.body.childElementCount).toBe(0);
    expect(document.getElementById("win_w_title")?.textContent).toBe("Titre");
  });
});

describe("tab bars", () => {
  it("show the active tab's panel, and a handler may refuse a change", () => {
    document.body.innerHTML = '<div id="bar"></div><div id="p1">un</div><div id="p2">deux</div>';
    const bar = initTabBars(document, "bar", [
      { id: "p1", caption: "Un" },
      { id: "p2", caption: "Deux" },
    ]);
    expect(bar.activeTab()).toBe("p1");
    expect(document.getElementById("p2")!.hidden).toBe(true);
    let allow = false;
    const asked: Array<[string, string | null]> = [];
    bar.onSelect((id, previous) => {
      asked.push([id, previous]);
      return allow;
    });
    document.getElementById("tab_p2")!.click();
    expect(bar.activeTab()).toBe("p1");
    allow = true;
    document.getElementById("tab_p2")!.click();
    expect(bar.activeTab()).toBe("p2");
    expect(document.getElementById("p1")!.hidden).toBe(true);
    expect(asked).toEqual([
      ["p2", "p1"],
      ["p2", "p1"],
    ]);
  });
});

describe("layouts", () => {
  it("size their first cell as set and hold inner layouts", () => {
    const outer = new OfficeLayout(document.body, "rows2");
    outer.cell("a").hideHeader();
    outer.cell("a").setHeight(60);
    const inner = outer.cell("b").attachLayout("corner3");
    inner.cell("a").setWidth(240);
    inner.cell("a").setHeight(55);
    expect(outer.element.style.gridTemplateRows).toBe("60px minmax(0, 1fr)");
    expect(inner.element.style.gridTemplateColumns).toBe("240px minmax(0, 1fr)");
    expect(outer.cell("a").header.hidden).toBe(true);
    expect(() => outer.cell("c")).toThrow();
  });
});

describe("the tree", () => {
  it("loads an item tree folded, opens every level, and runs the click handlers of link items", () => {
    const tree = new OfficeTree(document.body);
    const clicked: string[] = [];
    tree.onClick((id) => clicked.push(id));
    tree.load({
      item: [{ id: 90001, text: "<b>B</b> 12/05", link: true, item: [{ id: "MON", text: "Moniteurs", item: [{ id: "MOL", text: "Marc" }] }] }],
    });
    const top = tree.element.querySelector<HTMLElement>('[data-id="90001"]')!;
    expect(top.getAttribute("aria-expanded")).toBe("false");
    tree.openAll();
    expect(Array.from(tree.element.querySelectorAll("[aria-expanded]")).map((n) => n.getAttribute("aria-expanded"))).toEqual(["true", "true"]);
    const link = top.querySelector<HTMLButtonElement>(".office_tree_link")!;
    expect(link.textContent).toBe("<b>B</b> 12/05");
    link.click();
    expect(clicked).toEqual(["90001"]);
  });
});

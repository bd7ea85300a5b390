import { beforeEach, describe, expect, it, vi } from "vitest";
import { OTreeView } from "../library/treeView.ts";
import { OfficeDataView } from "../platform/office/dataView.ts";
import { OfficeForm } from "../platform/office/form.ts";
import { OfficeGrid } from "../platform/office/grid.ts";
import { OfficeLayout } from "../platform/office/layout.ts";
import { standInKit } from "../platform/office/standInKit.ts";
import { OfficeTabBar } from "../platform/office/tabbar.ts";
import { OfficeWindow } from "../platform/office/window.ts";
import { ui_app, type ViewDescriptor } from "./screenBuilder.ts";

let app: ui_app;

beforeEach(() => {
  document.body.innerHTML = '<div id="root"></div>';
  Object.assign(globalThis, { officeKit: standInKit, image_path: "img/", skin: "vorela" });
  app = new ui_app();
});

const root = () => document.getElementById("root")!;

describe("the screen builder", () => {
  it("a layout's cell holding a grid with an id: the grid is recorded under it, inside that cell", () => {
    const layout = app.ui({ view: "layout", id: "main", pattern: "rows2", cells: [{ id: "b", element: { view: "grid", id: "liste", headers: ["Nom", "Ville"] } }] }, root());
    const grid = app.catalogue.get("liste");
    expect(layout).toBeInstanceOf(OfficeLayout);
    expect(grid).toBeInstanceOf(OfficeGrid);
    expect(app.catalogue.get("main")).toBe(layout);
    const cell = (layout as OfficeLayout).cell("b");
    expect(cell.content.contains((grid as OfficeGrid).element)).toBe(true);
    expect(root().contains(cell.element)).toBe(true);
  });

  it.each([
    ["the first hidden and the third active: the third shows at the end", [{ hidden: true }, {}, { active: true }], "t3"],
    ["the first hidden: the second, chosen first, shows", [{ hidden: true }, {}, {}], "t2"],
    ["none hidden nor active: the first", [{}, {}, {}], "t1"],
  ])("a tab bar, %s", (_name, flags, shown) => {
    const bar = app.ui({ view: "tabbar", tabs: flags.map((f, i) => ({ id: `t${i + 1}`, caption: `Onglet ${i + 1}`, ...f })) }, root());
    expect(bar).toBeInstanceOf(OfficeTabBar);
    const tabBar = bar as OfficeTabBar;
    expect([tabBar.activeTab(), tabBar.allTabs]).toEqual([shown, ["t1", "t2", "t3"]]);
    expect((document.getElementById("tab_t1") as HTMLButtonElement).hidden).toBe(flags[0]!.hidden === true);
  });

  it("a tab's content: an element of the page, a built view, or markup, sanitized", () => {
    root().insertAdjacentHTML("beforeend", '<div id="deja">déjà là</div>');
    const bar = app.ui(
      {
        view: "tabbar",
        tabs: [
          { id: "a", div: "deja" },
          { id: "b", element: { view: "form", id: "fiche", controls: [{ type: "input", name: "nom", label: "Nom" }] } },
          { id: "c", html: '<p>Texte</p><img src="x" onerror="alert(1)">' },
        ],
      },
      root(),
    ) as OfficeTabBar;
    expect(bar.tab("a")!.content.textContent).toBe("déjà là");
    expect(bar.tab("b")!.content.contains((app.catalogue.get("fiche") as OfficeForm).element)).toBe(true);
    expect(bar.tab("c")!.content.innerHTML).toBe('<p>Texte</p><img src="x">');
  });

  it("a view outside the seven builds nothing, attaches nothing and records nothing", () => {
    const handler = vi.fn();
    const o: ViewDescriptor = { view: "chart", id: "c", events: { onClick: handler }, elements: [{ view: "grid", id: "inside" }], html: "<p>x</p>" };
    expect(app.ui(o, root())).toBeUndefined();
    expect([app.catalogue.size, root().childElementCount, handler.mock.calls.length]).toEqual([0, 0, 0]);
    expect(o.parent).toBeUndefined();
  });

  it("a hidden window is made and shown as usual, then hidden once the building has finished", () => {
    vi.useFakeTimers();
    const win = app.ui({ view: "window", id: "w1", hidden: true, x: 10, y: 20, width: 300, height: 200, title: "Fiche", elements: [{ view: "form", id: "f" }] }) as OfficeWindow;
    expect(win).toBeInstanceOf(OfficeWindow);
    expect(win.isHidden()).toBe(false);
    expect(win.body.contains((app.catalogue.get("f") as OfficeForm).element)).toBe(true);
    vi.runAllTimers();
    expect(win.isHidden()).toBe(true);
    vi.useRealTimers();
  });

  it("a window's markup stays with the views built into it", () => {
    const win = app.ui({ view: "window", id: "w2", html: "<p>En-tête</p>", elements: [{ view: "dataview", id: "liste", data: [{ id: 1, value: "Un" }] }] }) as OfficeWindow;
    expect(app.catalogue.get("liste")).toBeInstanceOf(OfficeDataView);
    expect(win.body.textContent).toContain("Un");
  });

  it("attaches each event to the view under its name", () => {
    const chosen: string[] = [];
    const closed = vi.fn();
    const win = app.ui({ view: "window", events: { onClose: closed } }) as OfficeWindow;
    win.close();
    const view = app.ui({ view: "dataview", data: [{ id: "k1", value: "Premier" }], events: { onItemClick: (id: string) => chosen.push(id) } }, root()) as OfficeDataView;
    view.element.querySelector("button")!.click();
    expect([closed.mock.calls.length, chosen]).toEqual([1, ["k1"]]);
  });

  it("writes the host's image path and skin into the descriptor; a list view takes its container, made scrolling, and the descriptor's template", () => {
    const box = document.createElement("div");
    root().append(box);
    const o: ViewDescriptor = { view: "myTreeview", container: box, template: "{nom}" };
    const tree = app.ui(o, root()) as OTreeView;
    expect(tree).toBeInstanceOf(OTreeView);
    expect([o.imgUrl, o.image_path, o.skin, o.parent, o.parentDiv]).toEqual(["img/", "img/", "vorela", root(), box]);
    expect(box.style.overflow).toBe("auto");
    tree.addRows([{ nom: "<b>Léa</b>" }]);
    expect(tree.mainTable.textContent).toContain("<b>Léa</b>");
  });

  it("builds children into their parent's own views: a data view and a form in layout cells, nested layouts", () => {
    const layout = app.ui({
      view: "layout",
      pattern: "corner3",
      cells: [
        { id: "a", element: { view: "dataview", id: "dv" } },
        { id: "b", element: { view: "layout", id: "inner", cells: [{ id: "a", html: "<b>Haut</b>" }] } },
        { id: "c", element: { view: "form", id: "fm", controls: [{ type: "button", name: "ok", label: "OK" }] } },
      ],
    }) as OfficeLayout;
    expect(document.body.contains(layout.element)).toBe(true);
    expect(layout.cell("a").content.contains((app.catalogue.get("dv") as OfficeDataView).element)).toBe(true);
    expect(layout.cell("b").layout).toBe(app.catalogue.get("inner"));
    expect((app.catalogue.get("inner") as OfficeLayout).cell("a").content.innerHTML).toBe("<b>Haut</b>");
    expect(layout.cell("c").content.querySelector("button")!.textContent).toBe("OK");
  });
});

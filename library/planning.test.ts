/*
 * Checks the weekly planning grid from its hours and week up to the placing of labels, mostly on
 * the week of Monday 4 March 2024. The helpers play the owner's part: `grid` builds an instance,
 * `enr` a record, and `draw` runs a full pass of lines, groups and labels. Group places settle in
 * a microtask after the pass, so several tests await a resolved promise before they read styles.
 * The last two suites cover labels made once seen; they supply sizes, positions and a size
 * observer, because jsdom computes no layout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PlanningClass, slotTimes, type EnrPlg } from "./planning.ts";
import { storageSet } from "../platform/storage.ts";

let host: HTMLDivElement;
beforeEach(() => {
  localStorage.clear();
  document.body.innerHTML = "";
  host = document.createElement("div");
  document.body.appendChild(host);
});

const grid = (params: ConstructorParameters<typeof PlanningClass>[0] = {}) =>
  new PlanningClass({ parentDiv: host, date: new Date(2024, 2, 6), hdeb: "07:00", hfin: "20:00", incr: "30", ...params });

/** A record on day d of March 2024 from h1:m1 to h2:m2. */
function enr(idplg: number, d: number, from: string, to: string, extra: Partial<EnrPlg> = {}): EnrPlg {
  const at = (t: string) => {
    const [h, m] = t.split(":").map(Number);
    return new Date(2024, 2, d, h, m);
  };
  return { idplg, dateheuredeb: at(from), dateheurefin: at(to), ...extra };
}

/** The owner's pass for a week: records stored first, then grouped and labelled in index order. */
function draw(g: PlanningClass, records: EnrPlg[], group = true): void {
  // The lines must be drawn before the labels, since this call replaces the table's content and
  // forgets the cached lines.
  g.prepare_cadres();
  g.aEnrPlg = [];
  g.aChevauch = [];
  // The array index must equal `idplg`: the grid finds a label's record again through that number.
  // All records are stored before the first is grouped, so the grouping can look up the others.
  for (const r of records) g.aEnrPlg[r.idplg] = r;
  for (const r of records) {
    // Grouping comes before the labels, because a label's left and width are worked out from its
    // record's group.
    if (group) g.placeEnChevauchements(r);
    // The grid moves labels through `adivs`, so the returned list has to be kept on the record.
    // With `fillWhenSeen` this same array is empty at first and filled later.
    r.adivs = g.creerEtiquettes(r);
  }
}

/** Left and width as shares of the cell in percent (the 1 and 3 pixel gaps checked on the way). */
const across = (label: HTMLElement): [number, number] => {
  // Matches the form used within a group; a label alone has "0px" and "100%" and would fail here.
  const left = /^calc\(([\d.]+)% \+ 1px\)$/.exec(label.style.left);
  const width = /^calc\(([\d.]+)% - 3px\)$/.exec(label.style.width);
  expect(left && width).toBeTruthy();
  return [Math.round(Number(left![1]) * 100) / 100, Math.round(Number(width![1]) * 100) / 100];
};

describe("week of the grid", () => {
  // The date goes back by its weekday number minus one. Saturday 9 March is day 6 and goes back
  // five to the 4th; Sunday the 10th is day 0 and so goes forward one to the 11th. On the 31st
  // that step rolls over into April.
  it.each([
    ["a Wednesday afternoon: the week of its Monday", new Date(2024, 2, 6, 15, 0), new Date(2024, 2, 4)],
    ["a Monday: that Monday at 00:00", new Date(2024, 2, 4, 9, 30), new Date(2024, 2, 4)],
    ["a Saturday: the Monday five days before", new Date(2024, 2, 9, 18, 0), new Date(2024, 2, 4)],
    ["a Sunday: the following week", new Date(2024, 2, 10, 18, 0), new Date(2024, 2, 11)],
    ["a Sunday at a month end: the Monday of the next month", new Date(2024, 2, 31, 12, 0), new Date(2024, 3, 1)],
  ])("made on %s, moving the caller's own date value", (_label, given, monday) => {
    const g = grid({ date: given });
    // The very same object is kept, so the owner's variable follows the grid to Monday.
    expect(g.date).toBe(given);
    expect(given).toEqual(monday);
  });

  it("writes the day titles with formatTitreJours, Monday first", () => {
    const g = grid({ formatTitreJours: "dddd <br> dd/mm<br>yyyy" });
    g.prepare_cadres();
    const titles = Array.from(g.tableTitres.rows[0].cells).map((c) => c.innerHTML);
    expect(titles[0]).toBe("Lundi <br> 04/03<br>2024");
    expect(titles[6]).toBe("Dimanche <br> 10/03<br>2024");
  });
});

describe("hours", () => {
  // Slots are added until one reaches or passes the end: 08:00 to 18:15 takes 21 steps of 30
  // minutes, giving 22 times that end at 18:30. An end at or before the start leaves the start
  // alone, and a step of 0 falls back to 30 minutes.
  it.each([
    ["07:00", "20:00", "30", 27, "20:00"],
    ["08:00", "18:00", "30", 21, "18:00"],
    ["08:00", "18:15", "30", 22, "18:30"],
    ["08:00", "08:00", "30", 1, "08:00"],
    ["09:00", "08:00", "30", 1, "09:00"],
    ["07:45", "09:00", "45", 3, "09:15"],
    ["08:00", "10:00", "0", 5, "10:00"],
  ])("%s to %s by %s gives %i slots ending at %s", (hdeb, hfin, incr, count, last) => {
    const times = slotTimes(hdeb, hfin, incr);
    expect(times).toHaveLength(count);
    expect(times[0]).toBe(hdeb);
    expect(times.at(-1)).toBe(last);
  });

  // Lines are counted from 0 and even ones are "impaire", so the last of the 27, at index 26, is
  // "impaire" again.
  it("draws one line per slot in both tables, the first one 'impaire'", () => {
    const g = grid();
    g.prepare_cadres();
    const lines = Array.from(g.tablePlanning.rows);
    expect(lines).toHaveLength(27);
    expect(lines.slice(0, 3).map((l) => [l.className, l.getAttribute("hdeb"), l.cells.length])).toEqual([
      ["impaire", "07:00", 7],
      ["paire", "07:30", 7],
      ["impaire", "08:00", 7],
    ]);
    const times = Array.from(g.tableHoraires.rows);
    expect(times).toHaveLength(27);
    expect([times[26].className, times[26].getAttribute("h"), times[26].textContent]).toEqual(["impaire", "20:00", "20:00"]);
  });

  it("takes the stored hours when the owner gives none, and the owner's over the stored ones", () => {
    storageSet("planning_X_hdeb", "09:00");
    storageSet("planning_X_hfin", "12:00");
    storageSet("planning_X_incr", "60");
    const stored = new PlanningClass({ parentDiv: host, storageName: "planning_X" });
    expect([stored.hdeb, stored.hfin, stored.incr]).toEqual(["09:00", "12:00", "60"]);
    // Each hour is settled separately, in the order owner, storage, default: giving `hdeb` does
    // not stop the other two from being read from storage.
    const given = new PlanningClass({ parentDiv: host, storageName: "planning_X", hdeb: "07:00" });
    expect(given.hdeb).toBe("07:00");
    // With no storage name the keys start with "PlanningClass", so the hours stored above are not
    // found and the defaults apply.
    const defaults = new PlanningClass({ parentDiv: host });
    expect([defaults.storageName, defaults.hdeb, defaults.hfin, defaults.incr]).toEqual(["PlanningClass", "08:00", "18:00", "30"]);
  });

  it("redrawing drops the labels of the previous drawing", () => {
    const g = grid();
    draw(g, [enr(0, 5, "10:00", "11:00")]);
    g.prepare_cadres();
    expect(g.tablePlanning.querySelectorAll(".enrPlg")).toHaveLength(0);
  });
});

describe("labels", () => {
  const box = (label: HTMLElement) => [label.style.top, label.style.height, label.style.left, label.style.width];

  // Top is the distance from the line's start and height the duration, both in shares of the slot.
  // 10:15 to 11:00 on the 10:00 line gives 15/30 = 50% and 45/30 = 150%.
  it.each([
    ["10:15 to 11:00 sits half a slot down the 10:00 line, one and a half slots high", "10:15", "11:00", "10:00", "50%", "150%"],
    ["20:10 to 20:40 sits a third down the last line", "20:10", "20:40", "20:00", "33.3333", "100%"],
    ["07:00 to 07:30 fills its slot", "07:00", "07:30", "07:00", "0%", "100%"],
  ])("%s", (_label, from, to, line, top, height) => {
    const g = grid();
    const r = enr(0, 5, from, to);
    draw(g, [r]);
    const [label] = r.adivs!;
    expect(label.parentElement!.parentElement!.getAttribute("hdeb")).toBe(line);
    // Only the beginning is compared, because 10/30 gives a long run of decimals.
    expect(label.style.top.startsWith(top)).toBe(true);
    expect(label.style.height).toBe(height);
    expect(label.style.position).toBe("absolute");
  });

  // These strings are not empty, so the constructor keeps them. The fallback to 30 happens when
  // the step is read, and lines and labels have to share it or they would drift apart.
  it.each(["0", "-15", "abc"])("with incr %j the labels are sized by the same 30-minute slot as the lines", (incr) => {
    const g = grid({ incr });
    const r = enr(0, 5, "10:15", "11:00");
    draw(g, [r]);
    const [label] = r.adivs!;
    expect(label.parentElement!.parentElement!.getAttribute("hdeb")).toBe("10:00");
    expect([label.style.top, label.style.height]).toEqual(["50%", "150%"]);
  });

  it("puts a label in its day's cell with its idplg, colour and the default template", () => {
    const g = grid();
    const r = enr(3, 7, "09:00", "10:30", { color: "#cde" });
    // Three records on Monday fill indexes 0 to 2, which gives the tested record index 3. It falls
    // on Thursday 7 March, the fourth column, so its cell index is 3 as well.
    draw(g, [enr(0, 4, "08:00", "08:30"), enr(1, 4, "12:00", "12:30"), enr(2, 4, "13:00", "13:30"), r]);
    const [label] = r.adivs!;
    const cell = label.parentElement as HTMLTableCellElement;
    expect(cell.cellIndex).toBe(3);
    expect(label.className).toBe("enrPlg");
    expect(label.getAttribute("idplg")).toBe("3");
    // The style gives the short hex colour back in its rgb form.
    expect(label.style.backgroundColor).toBe("rgb(204, 221, 238)");
    expect(label.innerHTML).toBe("09:00-10:30<hr>");
    expect(enr(9, 4, "08:00", "09:00").color).toBeUndefined();
    expect(g.aEnrPlg[0].adivs![0].style.backgroundColor).toBe("yellow");
  });

  // The start alone decides. 06:30 to 07:30 reaches into the first slot but no line starts at or
  // before 06:30. The upper bound of the week is exclusive, so Monday the 11th is already outside.
  it.each([
    ["before the first slot", enr(0, 5, "06:30", "07:30")],
    ["in the week before", enr(0, 3, "10:00", "11:00")],
    ["in the week after", enr(0, 11, "10:00", "11:00")],
  ])("a record starting %s gets no label", (_label, r) => {
    const g = grid();
    draw(g, [r]);
    expect(r.adivs).toEqual([]);
  });

  it("an owner's template fills the label with the grid as receiver", () => {
    const seen: unknown[] = [];
    const g = grid({
      template(this: PlanningClass, label: HTMLDivElement, record: EnrPlg) {
        seen.push(this);
        label.textContent = `#${record.idplg}`;
      },
    });
    const r = enr(0, 5, "10:00", "11:00");
    draw(g, [r]);
    expect(seen).toEqual([g]);
    expect(r.adivs![0].textContent).toBe("#0");
  });

  it("a label alone takes the whole width", () => {
    const g = grid();
    const r = enr(0, 5, "10:00", "11:00");
    draw(g, [r]);
    expect(box(r.adivs![0]).slice(2)).toEqual(["0px", "100%"]);
  });

  // A and C do not overlap, but both overlap B, so the chain forms one group and each label gets a
  // third.
  it("A, B and C end in three thirds once the owner's pass is over", async () => {
    const g = grid();
    const records = [enr(0, 5, "09:00", "10:00"), enr(1, 5, "09:30", "11:00"), enr(2, 5, "10:30", "12:00")];
    draw(g, records);
    // The grid queued its replacement during the pass, so it runs before this await returns.
    await Promise.resolve();
    expect(records.map((r) => across(r.adivs![0]))).toEqual([
      [0, 33.33],
      [33.33, 33.33],
      [66.67, 33.33],
    ]);
  });

  it("replaceEtiquettes settles the labels at once, without waiting", () => {
    const g = grid();
    const records = [enr(0, 5, "09:00", "10:00"), enr(1, 5, "09:30", "10:30")];
    draw(g, records);
    // Places the labels synchronously and empties the set of changed groups, so the microtask
    // already queued finds nothing left to move.
    g.replaceEtiquettes();
    expect(records[0].adivs![0].style.width).toBe("calc(50% - 3px)");
    expect(records[1].adivs![0].style.left).toBe("calc(50% + 1px)");
  });

  it("labels of merged groups follow the new order", async () => {
    const g = grid();
    // Records 0 and 1 form one group, 2 and 3 another, until record 4, from 09:30 to 11:30,
    // overlaps both and joins them. Records 0 and 1 start together, and the one that ends earlier
    // comes first.
    const records = [
      enr(0, 5, "09:00", "10:00"), enr(1, 5, "09:00", "09:30"),
      enr(2, 5, "11:00", "12:00"), enr(3, 5, "11:30", "12:00"),
      enr(4, 5, "09:30", "11:30"),
    ];
    draw(g, records);
    await Promise.resolve();
    const lefts = records.map((r) => r.adivs![0].style.left);
    // Order 1, 0, 4, 2, 3 in fifths.
    expect(lefts).toEqual(["calc(20% + 1px)", "calc(0% + 1px)", "calc(60% + 1px)", "calc(80% + 1px)", "calc(40% + 1px)"]);
    expect(records.every((r) => r.adivs![0].style.width === "calc(20% - 3px)")).toBe(true);
  });

  it("without grouping (availability planning) every label takes the whole width", () => {
    const g = grid();
    const records = [enr(0, 5, "09:00", "10:00"), enr(1, 5, "09:30", "10:30")];
    draw(g, records, false);
    // With no group on the record, each label is treated as being alone although the two times
    // overlap.
    expect(records.map((r) => r.adivs![0].style.width)).toEqual(["100%", "100%"]);
    expect(g.aChevauch).toEqual([]);
  });
});

describe("hours redrawn", () => {
  it("labels of a pass after the lines change go to the new lines", () => {
    const g = grid();
    draw(g, [enr(0, 5, "09:30", "10:00")]);
    // Changes the first line without a new grid. The second pass must read the new rows: a label
    // put into the old ones would be detached from the document.
    g.hdeb = "09:00";
    const r = enr(0, 5, "09:30", "10:00");
    draw(g, [r]);
    const [label] = r.adivs!;
    expect(label.isConnected).toBe(true);
    expect(label.parentElement!.parentElement!.getAttribute("hdeb")).toBe("09:30");
    expect((label.parentElement!.parentElement as HTMLTableRowElement).sectionRowIndex).toBe(1);
  });
});

describe("labels filled once they show", () => {
  /**
   * jsdom lays out nothing: the grid's block is 700 by 400 px, its lines 40 px
   * high from the top, its day columns 100 px wide from the left.
   */
  function laidOut(g: PlanningClass): void {
    const box = (left: number, top: number, width: number, height: number) =>
      ({ left, top, width, height, right: left + width, bottom: top + height, x: left, y: top, toJSON: () => ({}) }) as DOMRect;
    // A view of zero width or height counts as showing nothing, so both sizes need a value for any
    // label to be made by sight.
    vi.spyOn(g.divPlanning, "clientWidth", "get").mockReturnValue(700);
    vi.spyOn(g.divPlanning, "clientHeight", "get").mockReturnValue(400);
    vi.spyOn(Element.prototype, "getBoundingClientRect").mockImplementation(function (this: Element) {
      if (this instanceof HTMLTableRowElement) return box(0, this.sectionRowIndex * 40, 700, 40);
      if (this instanceof HTMLTableCellElement) return box(this.cellIndex * 100, 0, 100, 40);
      return box(0, 0, 700, 400);
    });
  }


  /** What the grid's size observer was told to call. */
  let resized: (() => void) | null = null;
  beforeEach(() => {
    resized = null;
    // The grid makes labels at once when no `ResizeObserver` exists, so the global has to be
    // defined before a pass starts.
    vi.stubGlobal(
      "ResizeObserver",
      class {
        constructor(private readonly told: (entries: { contentRect: { width: number; height: number } }[]) => void) {}
        observe(block: HTMLElement): void {
          // Sizes are read when `resized` is called, so a test can change the block's height first
          // and then report it.
          resized = () => this.told([{ contentRect: { width: block.clientWidth, height: block.clientHeight } }]);
        }
        disconnect(): void {}
      },
    );
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    // The rectangle spy sits on `Element.prototype` and would otherwise reach into later tests.
    vi.restoreAllMocks();
  });

  /** The line and day of the cell a label is in; null out of the grid. */
  const cellOf = (label: HTMLElement) => {
    const cell = label.parentElement;
    return cell instanceof HTMLTableCellElement && cell.closest("table") ? [(cell.parentElement as HTMLTableRowElement).sectionRowIndex, cell.cellIndex] : null;
  };

  it("a label is made only once it lies in view: in its cell, placed, coloured and filled before the page is drawn", async () => {
    const g = grid({ fillWhenSeen: true });
    // Can follow the constructor, because the grid first measures when a label is put in waiting
    // during `draw`.
    laidOut(g);
    // 08:00 lies on line 2 (80 px down), 19:00 on line 24 (960 px): past the view and its quarter.
    const seen = enr(0, 5, "08:00", "09:00", { color: "#cde" });
    const away = enr(1, 5, "19:00", "19:30");
    draw(g, [seen, away]);
    // The labels are looked at in a microtask after the pass, so both lists are still empty here.
    expect([seen.adivs, away.adivs]).toEqual([[], []]);
    expect(g.tablePlanning.querySelectorAll(".enrPlg")).toHaveLength(0);
    await Promise.resolve();
    const [label] = seen.adivs!;
    expect(cellOf(label)).toEqual([2, 1]);
    expect([label.className, label.getAttribute("idplg")]).toEqual(["enrPlg", "0"]);
    expect(label.innerHTML).toBe("08:00-09:00<hr>");
    expect([label.style.position, label.style.top, label.style.height, label.style.left, label.style.width]).toEqual(["absolute", "0%", "200%", "0px", "100%"]);
    expect(label.style.backgroundColor).toBe("rgb(204, 221, 238)");
    expect(away.adivs).toEqual([]);

    // Scrolled to, it is made in turn.
    vi.spyOn(g.divPlanning, "scrollTop", "get").mockReturnValue(700);
    // At a scroll of 700 the label's top lies at 960 - 700 = 260 px, inside the 400 px view. The
    // handler works synchronously, so no await is needed.
    g.divPlanning.dispatchEvent(new Event("scroll"));
    expect(cellOf(away.adivs![0])).toEqual([24, 1]);
    expect(away.adivs![0].innerHTML).toBe("19:00-19:30<hr>");
    expect([away.adivs![0].style.top, away.adivs![0].style.backgroundColor]).toEqual(["0%", "yellow"]);
    // Redrawn, the lines drop the labels still to make.
    g.prepare_cadres();
    g.divPlanning.dispatchEvent(new Event("scroll"));
    expect(g.tablePlanning.querySelectorAll(".enrPlg")).toHaveLength(0);
  });

  it("a block grown taller makes the labels it now shows; one of the same size reads nothing again", async () => {
    const g = grid({ fillWhenSeen: true });
    laidOut(g);
    const away = enr(0, 5, "19:00", "19:30");
    draw(g, [away]);
    await Promise.resolve();
    expect(away.adivs).toEqual([]);
    const reads = vi.mocked(Element.prototype.getBoundingClientRect).mock.calls.length;
    resized!();
    // The reported 700 by 400 equals the known size, so the observer returns before it measures
    // anything.
    expect(vi.mocked(Element.prototype.getBoundingClientRect).mock.calls.length).toBe(reads);
    // The view now ends at 1100 px, past the label's top at 960, so the next report makes it.
    vi.spyOn(g.divPlanning, "clientHeight", "get").mockReturnValue(1100);
    resized!();
    expect(cellOf(away.adivs![0])).toEqual([24, 1]);
  });

  it("a group's labels are placed by their share; however narrow the share, each is drawn and filled in its cell", async () => {
    const g = grid({ fillWhenSeen: true });
    laidOut(g);
    // Two spans share a 99 px wide cell.
    const pair = [enr(0, 5, "10:00", "11:00"), enr(1, 5, "10:30", "11:00")];
    draw(g, pair);
    await Promise.resolve();
    expect(pair.map((r) => [r.adivs![0].style.left, r.adivs![0].style.width])).toEqual([
      ["calc(0% + 1px)", "calc(50% - 3px)"],
      ["calc(50% + 1px)", "calc(50% - 3px)"],
    ]);

    // Forty at once: each share is under the 3 px gap, and each label still takes the template's markup.
    const crowd = Array.from({ length: 40 }, (_, i) => enr(i, 6, "10:00", "11:00"));
    // Each share is 99/40 - 3, about -0.5 px, which is raised to 0 in the view test, so the labels
    // still count as seen. Friends of the same time keep the order of their ids, and the lefts go
    // up in steps of 2.5%.
    draw(g, crowd);
    await Promise.resolve();
    expect(crowd.map((r) => [r.adivs!.length, r.adivs![0].className, r.adivs![0].innerHTML, cellOf(r.adivs![0])])).toEqual(
      crowd.map(() => [1, "enrPlg", "10:00-11:00<hr>", [6, 2]]),
    );
    expect(crowd.map((r) => across(r.adivs![0]))).toEqual(crowd.map((_, p) => [Math.round(p * 250) / 100, 2.5]));
  });
});

describe("labels made once seen from a template in parts", () => {
  beforeEach(() => {
    // This observer never reports, so the labels here come from the check at the end of the pass.
    vi.stubGlobal("ResizeObserver", class {
      observe(): void {}
      disconnect(): void {}
    });
    vi.spyOn(Element.prototype, "getBoundingClientRect").mockImplementation(function (this: Element) {
      const [left, top, width, height] =
        this instanceof HTMLTableRowElement ? [0, this.sectionRowIndex * 40, 700, 40] : this instanceof HTMLTableCellElement ? [this.cellIndex * 100, 0, 100, 40] : [0, 0, 700, 400];
      return new DOMRect(left, top, width, height);
    });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  // The second markup closes its label early and opens another block, so two labels parse into
  // four elements. The count no longer matches, the owner's content is dropped, and the template
  // runs once per label.
  it.each([
    ["its markup parsed with the label, then dressed", (r: EnrPlg) => `<b>#${r.idplg}</b>`, ["<b>#0</b>", "<b>#1</b>"], 0],
    ["markup that leaves its label: each label filled by the template instead", () => "</div><div>stray", ["T0", "T1"], 2],
  ])("%s", async (_label, markup, contents, templated) => {
    const template = vi.fn((label: HTMLDivElement, r: EnrPlg) => {
      label.textContent = `T${r.idplg}`;
    });
    const g = new PlanningClass({
      parentDiv: host, date: new Date(2024, 2, 6), hdeb: "07:00", hfin: "20:00", incr: "30", fillWhenSeen: true, template,
      labelParts: { markup, dress: (label, r) => label.classList.add(`k${r.idplg}`) },
    });
    vi.spyOn(g.divPlanning, "clientWidth", "get").mockReturnValue(700);
    vi.spyOn(g.divPlanning, "clientHeight", "get").mockReturnValue(400);
    const records = [enr(0, 5, "08:00", "09:00"), enr(1, 6, "08:30", "09:00")];
    draw(g, records);
    await Promise.resolve();
    expect(records.map((r) => r.adivs!.map((l) => [l.innerHTML, l.parentElement?.tagName]))).toEqual(contents.map((c) => [[c, "TD"]]));
    expect(template).toHaveBeenCalledTimes(templated);
    // The class comes from `dress`, which runs when the parsed parts are used and is skipped when
    // the template fills the label.
    expect(records.map((r) => r.adivs![0].classList.contains(`k${r.idplg}`))).toEqual(records.map(() => templated === 0));
    // The stray blocks must not reach the table: one label per record and nothing left over.
    expect(g.tablePlanning.querySelectorAll(".enrPlg")).toHaveLength(2);
  });
});

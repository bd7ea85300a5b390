import { beforeEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { demoPlanning, MONITORS, VEHICLE } from "../../devserver/school/planning.ts";
import { artifactPath, double, openPage, pageErrors } from "./support.ts";
import { DESKTOP, homeShown, PHONE, signIn, signInHome } from "./mainPage.ts";
import { loadEntries, TODAY } from "./lessonSteps.ts";

const PLANNING = demoPlanning(TODAY);
/** The entries as the app keeps them: the first row of each. */
const ENTRIES = PLANNING.filter((row, i) => PLANNING.findIndex((r) => r.idplgarg === row.idplgarg) === i);

/** Month and year the month view shows, and its selected day. */
function shown(page: Page) {
  return page.evaluate(() => {
    const cal = globalThis.Oappli!.OPlanningMois!;
    return { mois: cal.mois, annee: cal.annee, sel: cal.dateSel?.getDate(), marked: cal.table.querySelectorAll("td.sel").length };
  });
}

/** The "mm/dd/yyyy" of the calendar cells whose day is marked as holding entries. */
const markedDays = (page: Page, calendar: string) =>
  page.locator(`${calendar} td[date]:not(.off)`).evaluateAll((cells) => cells.filter((td) => td.querySelector("b.rdv")).map((td) => td.getAttribute("date")));

const cellDate = (sqldate: string) => {
  const [y, m, d] = sqldate.split("-");
  return `${m}/${d}/${y}`;
};

/** The dates and hours of the list's rows, top to bottom as the student reads them. */
const listed = (page: Page) =>
  page.locator("#divTV_Plannings tr").evaluateAll((rows) =>
    rows
      .filter((tr) => (tr as HTMLElement).offsetParent !== null)
      .sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top)
      .map((tr) => tr.querySelector(".quand")!.textContent),
  );
const key = (e: { date: string; hdeb: string; hfin: string }) => `${e.date}${e.hdeb}-${e.hfin}`;

async function openAppointments(page: Page): Promise<void> {
  await page.click("#btnLECONS > .titre");
  await page.locator("#divPlgMois table.OCalendrier").waitFor({ state: "visible" });
}

async function openList(page: Page): Promise<void> {
  await page.click("#divLecons .lecons_btn button:has-text('Liste')");
  await page.locator("#divTV_Plannings").waitFor({ state: "visible" });
}

/** Ticks or unticks the named row of the filter popup. */
async function setFilter(page: Page, name: string, on: boolean): Promise<void> {
  const box = page.locator("#divTVResaFiltres label.filtre", { hasText: name }).locator("input");
  if ((await box.isChecked()) !== on) await box.click();
  await expect.poll(() => box.isChecked()).toBe(on);
}

async function openFilters(page: Page): Promise<void> {
  await page.click("#divLecons img.filtres");
  await page.locator("#divPopup_ResaFiltres").waitFor({ state: "visible" });
}

async function confirmFilters(page: Page): Promise<void> {
  await page.click("#divPopup_ResaFiltres button.valider");
  await page.locator("#divPopup_ResaFiltres").waitFor({ state: "hidden" });
}

describe("the appointments", () => {
  beforeEach(() => double.reset());

  it("opens on this month's calendar and moves between months", async () => {
    // "This month" is the page clock's: a fixed day, whatever day the suite runs.
    const today = new Date(2025, 2, 12, 9, 0);
    const page = await openPage("index.html", { viewport: PHONE, clock: today });
    await signInHome(page, "test", "demo");
    // Through the screen's opener, as the tile's press does.
    await page.evaluate(() => {
      globalThis.Oappli!.menuHide();
      globalThis.Oappli!.goLecons();
    });
    const calendar = page.locator("#divPlgMois table.OCalendrier");
    await calendar.waitFor({ state: "visible" });
    expect(await shown(page)).toEqual({ mois: 3, annee: 2025, sel: 12, marked: 1 });
    expect((await calendar.locator(".titre").innerText()).toLowerCase()).toContain("mars 2025");
    expect(await page.locator("#divLecons .lecons_btn button.selection").innerText()).toBe("Mois");
    await page.screenshot({ path: artifactPath("appointments-390x844.png") });

    // Choose the last day of a 31-day month, then move into a shorter one.
    await page.evaluate(() => globalThis.Oappli!.OPlanningMois!.fill(new Date(2025, 4, 15)));
    await calendar.locator('td[date="05/31/2025"]').click();
    expect((await shown(page)).sel).toBe(31);
    await calendar.locator("a.cal_next").click();
    await expect.poll(() => shown(page)).toEqual({ mois: 6, annee: 2025, sel: 30, marked: 1 });
    expect(await calendar.locator('td[date="06/30/2025"]').getAttribute("class")).toContain("sel");
    await calendar.locator("a.cal_prev").click();
    await calendar.locator("a.cal_prev").click();
    await expect.poll(() => shown(page)).toEqual({ mois: 4, annee: 2025, sel: 30, marked: 1 });
    expect(pageErrors(page)).toEqual([]);
  });

  it("after sign-in the home shows its tile, whose calendar marks the days with entries", async () => {
    const page = await openPage("index.html", { viewport: PHONE, clock: TODAY });
    await signInHome(page, "test", "demo");
    await page.locator("#btnLECONS").waitFor({ state: "visible" });
    const may = [...new Set(ENTRIES.filter((e) => e.sqldate.startsWith("2025-05")).map((e) => cellDate(e.sqldate)))];
    await expect.poll(() => markedDays(page, "#CalBtnLecons")).toEqual(may);
    expect(await page.locator("#CalBtnLecons td.sel").getAttribute("date")).toBe("05/14/2025");
    expect(pageErrors(page)).toEqual([]);
  });

  it("a student without entries has no appointments tile", async () => {
    const page = await openPage("index.html", { viewport: PHONE, clock: TODAY });
    await signIn(page, "nouveau", "demo");
    await page.locator("#divPwd").waitFor({ state: "visible" });
    await expect.poll(async () => (await double.log()).some((r) => r.script === "trs_lecons_plg.php")).toBe(true);
    await page.evaluate(() => globalThis.Oappli!.goAccueil());
    expect(await page.evaluate(() => document.getElementById("divVorela")!.classList.contains("lecons"))).toBe(false);
    expect(await page.locator("#btnLECONS").isVisible()).toBe(false);
  });

  it("opens on the month with the day list, mirrors the tile's calendar, and lists every entry scrolled to its place", async () => {
    const page = await openPage("index.html", { viewport: PHONE, clock: TODAY });
    await signInHome(page, "test", "demo");
    await page.locator("#CalBtnLecons b.rdv").first().waitFor();
    // A day of the tile's calendar opens the screen on that day.
    const day = ENTRIES.find((e) => e.sqldate === "2025-05-21")!;
    await page.click(`#CalBtnLecons td[date="${cellDate(day.sqldate)}"]`);
    await page.locator("#divLecons").waitFor({ state: "visible" });
    await expect.poll(() => shown(page)).toEqual({ mois: 5, annee: 2025, sel: 21, marked: 1 });
    const dayList = page.locator("#divTVPlgMois tr .quand");
    await expect.poll(() => dayList.allTextContents()).toEqual(ENTRIES.filter((e) => e.sqldate === "2025-05-21").map(key));
    // A day of the month view is selected in the tile's calendar, and nothing else opens.
    await page.click(`#divPlgMois td[date="05/12/2025"]`);
    await expect.poll(() => page.locator("#CalBtnLecons td.sel").getAttribute("date")).toBe("05/12/2025");
    expect(await page.locator("#divLecons").isVisible()).toBe(true);

    await openList(page);
    // The list shows the last entry on top.
    expect(await listed(page)).toEqual(ENTRIES.map(key).reverse());
    // Scrolled to the row before the last past entry: at the list's top, or as far as the list goes.
    const lastPast = ENTRIES.map((e) => e.sqldate < "2025-05-14").lastIndexOf(true);
    const target = key(ENTRIES[lastPast - 1]);
    const place = () =>
      page.evaluate((text) => {
        const list = document.getElementById("divTV_Plannings")!;
        const row = [...list.querySelectorAll("tr")].find((tr) => tr.querySelector(".quand")!.textContent === text)!;
        const wanted = list.scrollTop + row.getBoundingClientRect().top - list.getBoundingClientRect().top;
        return { at: list.scrollTop, expected: Math.min(Math.round(wanted), list.scrollHeight - list.clientHeight) };
      }, target);
    await expect.poll(async () => (await place()).at).toBeGreaterThan(0);
    const { at, expected } = await place();
    expect(Math.abs(at - expected)).toBeLessThanOrEqual(1);
    expect(pageErrors(page)).toEqual([]);
  });

  it("an entry opens its detail, with its links opening only http and https addresses", async () => {
    const page = await openPage("index.html", { viewport: DESKTOP, clock: TODAY });
    await signInHome(page, "test", "demo");
    await openAppointments(page);
    await openList(page);
    const stage = page.locator("#divTV_Plannings .enrPlg", { hasText: "Stage code de la route" }).first();
    await stage.locator(".produit").click();
    const popup = page.locator(".popup_EnrPlg");
    await popup.waitFor({ state: "visible" });
    expect(await popup.locator(".corps .produit").innerText()).toBe("Stage code de la route");
    expect(await popup.locator("a").evaluateAll((as) => as.map((a) => [a.textContent, a.getAttribute("href")]))).toEqual([
      ["Plan d'accès", "https://auto-ecole-des-tilleuls.example/acces"],
      ["Programme", "https://auto-ecole-des-tilleuls.example/programme?v=2|imprimable"],
    ]);
    expect(await stage.evaluate((row) => row.closest("tr")!.classList.contains("selection"))).toBe(true);
    // A lesson with one link: its button opens that link's address, everything after the first "|".
    await page.keyboard.press("Escape");
    await popup.waitFor({ state: "hidden" });
    // The school's site is not reached from here: the new window is answered on the spot.
    await page.context().route("https://auto-ecole-des-tilleuls.example/**", (route) => route.fulfill({ contentType: "text/html", body: "<title>rdv</title>" }));
    const opened = page.context().waitForEvent("page");
    await page.locator("#divTV_Plannings .enrPlg", { hasText: "Point de rendez-vous" }).locator("button.lien").click();
    expect((await opened).url()).toBe("https://auto-ecole-des-tilleuls.example/rdv-gare");
    expect(pageErrors(page)).toEqual([]);
  });

  it("the filters hide and show the right entries once confirmed", async () => {
    const page = await openPage("index.html", { viewport: PHONE, clock: TODAY });
    await signInHome(page, "test", "demo");
    await openAppointments(page);
    await openList(page);
    await openFilters(page);
    await setFilter(page, "Sofia Benali", false);
    // Nothing changes until the popup is confirmed.
    expect(await listed(page)).toHaveLength(ENTRIES.length);
    await confirmFilters(page);
    const withoutSofia = ENTRIES.filter((e) => e.myDolmiResa.startsWith("lecons") || e.myDolmiResa === "option" || !e.ressources.includes(MONITORS.SBE));
    await expect.poll(() => listed(page)).toEqual(withoutSofia.map(key).reverse());

    await openFilters(page);
    await setFilter(page, "Leçons passées", false);
    // Checking one resource of an unchecked type checks the type too.
    await setFilter(page, "Moniteur", false);
    await setFilter(page, "Sofia Benali", true);
    expect(await page.locator("#divTVResaFiltres label.filtre", { hasText: "Moniteur" }).locator("input").isChecked()).toBe(true);
    expect(await page.locator("#divTVResaFiltres label.filtre", { hasText: "Marc Olivier" }).locator("input").isChecked()).toBe(false);
    await confirmFilters(page);
    const onlySofia = ENTRIES.filter(
      (e) => e.myDolmiResa !== "lecons_p" && (e.myDolmiResa.startsWith("lecons") || e.myDolmiResa === "option" || e.ressources.includes(MONITORS.SBE)),
    );
    await expect.poll(() => listed(page)).toEqual(onlySofia.map(key).reverse());
    // The tile's calendar follows at its next drawing.
    expect(pageErrors(page)).toEqual([]);
  });

  it("keeps the filters over a reload, and resets them when another student signs in on the same browser", async () => {
    const page = await openPage("index.html", { viewport: PHONE, clock: TODAY });
    page.on("dialog", (d) => void d.accept());
    await signInHome(page, "test", "demo");
    await openAppointments(page);
    await openFilters(page);
    await setFilter(page, "Sofia Benali", false);
    await confirmFilters(page);
    const sofia = page.locator("#divTV_Plannings .enrPlg.planning", { hasText: "Sofia Benali" });

    await page.reload();
    await homeShown(page);
    await openAppointments(page);
    await openList(page);
    await expect.poll(() => page.locator("#divTV_Plannings tr").count()).toBeGreaterThan(0);
    expect(await sofia.count()).toBe(0);
    await openFilters(page);
    expect(await page.locator("#divTVResaFiltres label.filtre", { hasText: "Sofia Benali" }).locator("input").isChecked()).toBe(false);

    // Léa signs out; Hugo signs in on the same browser, then Léa again.
    await page.evaluate(() => globalThis.Oappli!.dysConnect());
    await signIn(page, "nouveau", "demo");
    await page.locator("#divPwd").waitFor({ state: "visible" });
    expect(await page.evaluate(() => localStorage.getItem("MyDolmi_FiltresResa_4_test:SBE"))).toBe("on");
    await page.evaluate(() => globalThis.Oappli!.dysConnect());
    await signInHome(page, "test", "demo");
    await openAppointments(page);
    await openList(page);
    await expect.poll(() => sofia.count()).toBeGreaterThan(0);
    expect(pageErrors(page)).toEqual([]);
  });
});

describe("a long appointments list", () => {
  beforeEach(() => double.reset());

  it("fills the rows that show first, lands on its row, fills what scrolls into view, and the keyboard walks on from row to row", async () => {
    const page = await openPage("index.html", { viewport: PHONE, clock: TODAY });
    await signInHome(page, "test", "demo");
    await openAppointments(page);
    // 300 entries, ten a day through May 2025: those before the 14th are past.
    await loadEntries(page, 300, [2025, 4, 1]);
    // The list scrolls to the row before the last past entry, the 129th.
    const target = "13/05/202516:00-16:45";
    await openList(page);
    const state = () =>
      page.evaluate((text) => {
        const list = document.getElementById("divTV_Plannings")!;
        const view = list.getBoundingClientRect();
        const rows = [...list.querySelectorAll("tr")];
        const row = rows.find((tr) => tr.querySelector(".quand")?.textContent === text);
        const shown = rows.filter((tr) => {
          const r = tr.getBoundingClientRect();
          return r.bottom > view.top && r.top < view.bottom;
        });
        return {
          rows: rows.length,
          filled: rows.filter((tr) => tr.querySelector(".quand")).length,
          emptyShown: shown.filter((tr) => !tr.querySelector(".quand")).length,
          offset: row ? Math.round(row.getBoundingClientRect().top - view.top) : null,
          focusIn: list.contains(document.activeElement),
        };
      }, target);
    // The target row lies at the list's top once its rows have their content.
    await expect.poll(async () => (await state()).offset).toBe(0);
    const first = await state();
    expect(first.rows).toBe(300);
    expect(first.emptyShown).toBe(0);
    await page.screenshot({ path: artifactPath("appointments-long-list-390x844.png") });

    await page.$eval("#divTV_Plannings", (list) => list.scrollTo(0, list.scrollHeight));
    await expect.poll(async () => (await state()).emptyShown).toBe(0);

    // From a row's date, Tab after Tab reaches the rows on from it: each is filled before it is reached.
    await page.locator("#divTV_Plannings .quand", { hasText: "13/05/2025" }).last().focus();
    for (let i = 0; i < 40; i++) await page.keyboard.press("Tab");
    expect((await state()).focusIn).toBe(true);
    expect(await page.evaluate(() => document.activeElement?.closest("tr")?.querySelector(".quand")?.textContent ?? null)).toMatch(/^\d\d\/05\/2025/);
    // The page's find reads every row: its key has them all filled.
    await page.keyboard.press("Control+f");
    expect((await state()).filled).toBe(300);
    expect(await listed(page)).toHaveLength(300);
    expect(pageErrors(page)).toEqual([]);
  });
});

describe("the week planning's labels", () => {
  beforeEach(() => double.reset());

  it.each([13, 14, 50])("%i identical spans of a day each stay within their share of the cell", async (n) => {
    const page = await openPage("index.html", { viewport: DESKTOP, clock: TODAY });
    await signInHome(page, "test", "demo");
    await openAppointments(page);
    const shares = await page.evaluate(
      ([count, ressources]) => {
        const app = globalThis.Oappli!;
        const screen = globalThis.OPlanningResas;
        if (!screen) throw new Error("no appointments screen");
        app.rowsResas = Array.from({ length: count }, (_, i) => ({
          idplgarg: 9000 + i,
          id: 9000 + i,
          date: "14/05/2025",
          sqldate: "2025-05-14",
          hdeb: "10:00",
          hfin: "11:00",
          myDolmiResa: "planning",
          base_conteneur: "test",
          produit: "Leçon de conduite (1 h)",
          color_produit: "#cfe3ff",
          ressources,
        }));
        // No control shows the week; the test shows it as the week mode does.
        screen.mode_planning(document.querySelector<HTMLElement>("#divLecons .lecons_btn button")!);
        return new Promise<{ left: number; right: number; from: number; to: number }[]>((resolve) =>
          requestAnimationFrame(() => {
            const labels = [...document.querySelectorAll<HTMLElement>("#divPlanningResa td > .enrPlg")];
            const cell = labels[0].parentElement!;
            const box = cell.getBoundingClientRect();
            const inner = box.left + cell.clientLeft;
            const share = cell.clientWidth / count;
            resolve(
              labels.map((label, p) => {
                const r = label.getBoundingClientRect();
                return { left: r.left, right: r.right, from: inner + p * share, to: inner + (p + 1) * share };
              }),
            );
          }),
        );
      },
      [n, `${MONITORS.MOL}|${VEHICLE}`] as const,
    );
    expect(shares).toHaveLength(n);
    for (const s of shares) {
      expect(s.left).toBeGreaterThanOrEqual(s.from - 0.5);
      expect(s.right).toBeLessThanOrEqual(s.to + 0.5);
    }
    if (n === 13) await page.locator("#divPlanningResa").screenshot({ path: artifactPath("week-13-spans-1280x800.png") });
    expect(pageErrors(page)).toEqual([]);
  });
});

describe("the week planning fills its labels once they show", () => {
  beforeEach(() => double.reset());

  /** The week's labels: filled or not, and whether each lies in the grid's view with a width. */
  const weekLabels = (page: Page) =>
    page.evaluate(() => {
      const block = document.querySelector<HTMLElement>("#divPlanningResa .inner")!;
      const view = block.getBoundingClientRect();
      return [...block.querySelectorAll<HTMLElement>("td > .enrPlg")].map((label) => {
        const r = label.getBoundingClientRect();
        const shows = r.width > 0 && r.height > 0 && r.bottom > view.top && r.top < view.bottom && r.right > view.left && r.left < view.right;
        return { time: label.querySelector(".quand")?.textContent ?? null, shows };
      });
    });

  /** Léa's week, and beside it a day of many identical spans, each share narrower than its gaps. */
  async function showWeek(page: Page, crowd: number, shown = true): Promise<void> {
    await page.evaluate(
      ([count, show, ressources]) => {
        const app = globalThis.Oappli!;
        const screen = globalThis.OPlanningResas;
        if (!screen) throw new Error("no appointments screen");
        const entry = (i: number, date: string, hdeb: string, hfin: string) => ({
          idplgarg: 9000 + i,
          id: 9000 + i,
          date,
          sqldate: date.split("/").reverse().join("-"),
          hdeb,
          hfin,
          myDolmiResa: "planning",
          base_conteneur: "test",
          produit: "Leçon de conduite (1 h)",
          color_produit: "#cfe3ff",
          ressources,
        });
        app.rowsResas = [
          ...app.rowsResas,
          entry(0, "13/05/2025", "08:00", "09:00"),
          entry(1, "13/05/2025", "18:30", "19:30"),
          ...Array.from({ length: count }, (_, i) => entry(10 + i, "16/05/2025", "10:00", "11:00")),
        ];
        const button = document.querySelector<HTMLElement>("#divLecons .lecons_btn button")!;
        // No control shows the week; the test shows it as the week mode does, or leaves it hidden.
        if (show) screen.mode_planning(button);
        else screen.mode_mois(button);
      },
      [crowd, shown, `${MONITORS.MOL}|${VEHICLE}`] as const,
    );
  }

  it("fills what shows in the first frame, then what scrolls into view; a crowd, however narrow its shares, is filled as the rest", async () => {
    const page = await openPage("index.html", { viewport: DESKTOP, clock: TODAY });
    await signInHome(page, "test", "demo");
    await openAppointments(page);
    await showWeek(page, 200);
    const first = await page.evaluate(
      () => new Promise<number>((resolve) => requestAnimationFrame(() => resolve(document.querySelectorAll("#divPlanningResa td > .enrPlg:not(:empty)").length))),
    );
    await page.screenshot({ path: artifactPath("week-filled-when-seen-1280x800.png") });
    const labels = await weekLabels(page);
    // What shows was filled before the first frame was drawn.
    expect(first).toBeGreaterThan(0);
    expect(labels.filter((l) => l.shows && l.time === null)).toEqual([]);
    expect(labels.filter((l) => l.time !== null).length).toBe(first);
    const evening = () => weekLabels(page).then((all) => all.find((l) => l.time?.includes("18:30")) ?? null);
    expect(labels.filter((l) => l.time === "16/05/202510:00-11:00").length).toBe(200);
    expect(await evening()).toBeNull();
    await page.$eval("#divPlanningResa .inner", (el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(evaluating(evening)).toMatchObject({ time: "13/05/202518:30-19:30" });
    // The keyboard reaches every label wide enough to show: each is filled once the grid block takes the focus.
    await page.$eval("#divPlanningResa .inner", (el) => el.scrollTo(0, 0));
    await page.evaluate(() => globalThis.OPlanningResas && globalThis.OPlanningResas.Load());
    expect(await evening()).toBeNull();
    await page.focus("#divPlanningResa .inner");
    await expect.poll(evaluating(evening)).toMatchObject({ time: "13/05/202518:30-19:30" });
    expect((await weekLabels(page)).filter((l) => l.time === null)).toEqual([]);
    expect(pageErrors(page)).toEqual([]);
  });

  it("a week drawn hidden fills its labels when it is shown", async () => {
    const page = await openPage("index.html", { viewport: PHONE, clock: TODAY });
    await signInHome(page, "test", "demo");
    await openAppointments(page);
    await showWeek(page, 0, false);
    expect((await weekLabels(page)).every((l) => l.time === null)).toBe(true);
    await page.evaluate(() => globalThis.OPlanningResas && globalThis.OPlanningResas.mode_planning(document.querySelector<HTMLElement>("#divLecons .lecons_btn button")!));
    await expect.poll(async () => (await weekLabels(page)).filter((l) => l.shows && l.time === null).length).toBe(0);
    expect((await weekLabels(page)).some((l) => l.time !== null)).toBe(true);
    await page.screenshot({ path: artifactPath("week-filled-when-seen-390x844.png") });
    expect(pageErrors(page)).toEqual([]);
  });
});

/** A poll of a promise-returning step. */
const evaluating =
  <T,>(step: () => Promise<T>) =>
  () =>
    step();

// The main roads of every front end with the double writing its replies as a
// real school service does (numbers as JSON numbers, empty values as null):
// each screen shows the same rows as it does from the double's texts.

import { beforeEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { applicationShown, DEMO } from "./antsPage.ts";
import { openDocuments } from "./documentSteps.ts";
import { openAppointmentsList, TODAY } from "./lessonSteps.ts";
import { homeShown, PHONE, signIn, signInHome } from "./mainPage.ts";
import { candidateRows, openOffice, openSheet } from "./office.ts";
import { baseUrl, double, openPage, pageErrors } from "./support.ts";

async function realService(on: boolean): Promise<void> {
  const res = await fetch(new URL("__double/mode", baseUrl()), { method: "POST", body: JSON.stringify({ realService: on }) });
  if (!res.ok) throw new Error(`double mode: ${res.status}`);
}

// The text content, not the rendered text: rows out of view skip their rendering (content-visibility).
const texts = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((els) => els.map((e) => (e.textContent ?? "").replace(/\s+/g, " ").trim()));

/** What the student sees on each road of the main page, signed in and signed in again from memory. */
async function mainRoads(): Promise<Record<string, string[]>> {
  const page = await openPage("index.html", { viewport: PHONE });
  await signInHome(page, "test", "demo");
  await page.locator("#btnDOCS").waitFor({ state: "visible" });
  await page.locator("#btnAAC").waitFor({ state: "visible" });
  await page.locator("#btnMLV").waitFor({ state: "visible" });
  const seen: Record<string, string[]> = {};
  seen.tiles = await texts(page, "#divXMenu [id^=btn]:visible");
  seen.account = await page.locator("#divPwd").evaluate((e) => [e.textContent ?? ""]);

  await openAppointmentsList(page);
  seen.appointments = await texts(page, "#divTV_Plannings tr");

  await page.click("#imgMaison");
  await homeShown(page);
  await openDocuments(page);
  seen.documents = await texts(page, "#div_listeDocs button.doc");

  await page.click("#imgMaison");
  await page.click("#btnMDP");
  await page.click("#divPwd .btn_questions");
  await page.locator("#MessagesBag .msg_cont").first().waitFor();
  seen.messages = await texts(page, "#MessagesBag .msg_cont");

  await page.click("#imgMaison");
  await page.click("#btnAAC");
  await page.locator("#divAAC table.TV_aac button.trajet").first().waitFor();
  seen.trips = await texts(page, "#divAAC table.TV_aac button.trajet");

  await page.click("#imgMaison");
  await page.click("#btnMLV");
  await page.locator("#mlv_stats_liste .tv_mlv_texte").first().waitFor();
  seen.statistics = await texts(page, "#mlv_stats_liste .tv_mlv_texte");

  // The remembered sign-in: the next start signs in from the stored id.
  await page.reload();
  await homeShown(page);
  seen.remembered = await texts(page, "#divXMenu [id^=btn]:visible");
  expect(pageErrors(page)).toEqual([]);
  return seen;
}

async function licenceRoad(): Promise<string[]> {
  const page = await openPage(`${DEMO}?iddemande=10004`, { viewport: PHONE });
  await applicationShown(page);
  const rows = await texts(page, "#TV_PJInfos tr");
  expect(pageErrors(page)).toEqual([]);
  return rows;
}

async function examRoad(): Promise<string[]> {
  const page = await openOffice();
  await openSheet(page);
  const rows = await candidateRows(page).evaluateAll((els) => els.map((e) => (e as HTMLElement).innerText.replace(/\s+/g, " ").trim()));
  const header = await page.locator("#exam_form").evaluate((form) =>
    Array.from((form as HTMLFormElement).elements, (e) => (e instanceof HTMLInputElement || e instanceof HTMLSelectElement ? `${e.name}=${e.value}` : "")),
  );
  expect(pageErrors(page)).toEqual([]);
  return [...rows, ...header];
}

describe("with the double writing as a real service does", () => {
  beforeEach(() => double.reset());

  it("the main page shows the same tiles, appointments, documents, messages, trips and statistics", async () => {
    const fromTexts = await mainRoads();
    await double.reset();
    await realService(true);
    const fromReal = await mainRoads();
    expect(fromTexts.appointments!.length).toBeGreaterThan(0);
    expect(fromReal).toEqual(fromTexts);
  });

  it("the licence page shows the same application", async () => {
    const fromTexts = await licenceRoad();
    await realService(true);
    expect(await licenceRoad()).toEqual(fromTexts);
  });

  it("the exam tab shows the same sheet", async () => {
    const fromTexts = await examRoad();
    await realService(true);
    expect(await examRoad()).toEqual(fromTexts);
  });
});

describe("a reply that does not read", () => {
  beforeEach(() => double.reset());

  it("a PHP warning in front of the sign-in reply puts no password, session id or student id in the console", async () => {
    const page = await openPage("index.html", { viewport: PHONE });
    page.setDefaultTimeout(5000);
    const lines: string[] = [];
    page.on("console", (m) => lines.push(m.text()));
    await page.route("**/login.php", async (route) => {
      const real = await route.fetch();
      await route.fulfill({ response: real, body: `<br /><b>Warning</b>: Undefined index in login.php on line 12<br />${await real.text()}` });
    });
    await signIn(page, "test", "demo");
    await expect.poll(() => lines.some((l) => l.includes("login.php"))).toBe(true);
    await page.locator("#connect:not([disabled])").waitFor();
    const idsession = await page.evaluate(() => globalThis.Oappli?.session.idsession ?? "");
    expect(idsession).not.toBe("");
    const all = lines.join("\n");
    for (const secret of [idsession, "demo", "1042", "mot_de_passe"]) expect(all).not.toContain(secret);
  });
});

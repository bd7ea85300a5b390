import { beforeEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { SEND_NOT_STORED } from "../../shell/messages.ts";
import { artifactPath, double, openPage, pageErrors } from "./support.ts";

import { PHONE, signInHome as signIn } from "./mainPage.ts";

/** From the home tiles, as the student does it: the account photo, then the messages button. */
async function openMessages(page: Page): Promise<void> {
  await page.click("#btnMDP");
  await page.click("#divPwd .btn_questions");
  await page.locator("#divMessages").waitFor({ state: "visible" });
}

const authors = (page: Page) => page.locator("#MessagesBag .msg_cont .auteur").allInnerTexts();

/** Each block's distance from the stack's bottom, in list order. */
const bottoms = (page: Page) =>
  page.evaluate(() => (globalThis.Oappli!.ListeMessages ?? []).map((r) => parseFloat(r._block!.style.bottom)));

async function send(page: Page, text: string): Promise<void> {
  await page.fill("#MessageRedac textarea", text);
  await page.click("#MessageRedac .envoi");
}

describe("messages", () => {
  beforeEach(() => double.reset());

  it("lists the school's messages, and a sent message lands lowest and is stored", async () => {
    const page = await openPage("index.html", { viewport: PHONE });
    await signIn(page, "test", "demo");
    await openMessages(page);
    expect(await authors(page)).toEqual(["Marc Olivier", "Auto-école des Tilleuls", "Auto-école des Tilleuls"]);
    const laid = await bottoms(page);
    expect(laid[0]).toBe(3);
    expect(laid[1]!).toBeGreaterThan(laid[0]!);
    expect(laid[2]!).toBeGreaterThan(laid[1]!);
    expect(await page.locator("#MessagesBag .message b", { hasText: "insertions sur voie rapide" }).count()).toBe(1);
    await page.screenshot({ path: artifactPath("messages-390x844.png") });

    await send(page, "Bonjour, puis-je décaler ma leçon de jeudi ?");
    await expect.poll(() => page.evaluate(() => globalThis.Oappli!.ListeMessages!.length)).toBe(4);
    expect(await page.inputValue("#MessageRedac textarea")).toBe("");
    const first = page.locator("#MessagesBag .msg_cont._msg_503_");
    expect(await first.locator(".auteur").innerText()).toBe("Léa MARTIN");
    expect(await first.locator(".message").innerText()).toBe("Bonjour, puis-je décaler ma leçon de jeudi ?");
    const after = await bottoms(page);
    expect(after[0]).toBe(3);
    // The earlier messages moved up by the new block's height and its gap.
    expect(after[1]!).toBeGreaterThan(laid[0]!);
    expect(await first.isVisible()).toBe(true);
    await page.screenshot({ path: artifactPath("messages-sent-390x844.png") });

    const posts = (await double.log()).filter((r) => r.query === "sql/trs_post_msg");
    expect(posts.map((r) => r.fields.map(([n]) => n))).toEqual([["sql", "process", "format", "idsession", "idtiers", "message"]]);

    // Stored by the school: a new device lists it first.
    const other = await openPage("index.html", { viewport: PHONE });
    await signIn(other, "test", "demo");
    await openMessages(other);
    expect((await authors(other))[0]).toBe("Léa MARTIN");
    expect(pageErrors(page)).toEqual([]);
  });

  it("a school body with a script-bearing image runs nothing; the student's own text shows as typed", async () => {
    // The school's list as a raw reply: one message of the school with hostile markup.
    const hostile = [{ idevt: 501, auteur: "École", quand: "hier", msg: '<img src=x onerror="window.__pwned=1"><b>gras</b><script>window.__pwned=2</script>' }];
    await double.fault({ script: "messages.php", kind: "notjson", text: JSON.stringify(hostile) });
    const page = await openPage("index.html", { viewport: PHONE });
    await signIn(page, "test", "demo");
    await openMessages(page);
    const school = page.locator("#MessagesBag .msg_cont._msg_501_ .message");
    expect(await school.innerHTML()).toBe('<img src="x"><b>gras</b>');
    // The broken image has fired its error (the next thing to happen): no handler ran.
    await school.locator("img").evaluate((img: HTMLImageElement) => img.decode().catch(() => undefined));
    expect(await page.evaluate(() => Reflect.get(window, "__pwned"))).toBeUndefined();

    const typed = "lundi<mardi et 5<6\n<b>merci</b>\nLéa";
    await send(page, typed);
    const own = page.locator("#MessagesBag .msg_cont._msg_503_ .message");
    await own.waitFor();
    expect(await own.innerText()).toBe(typed);
    expect(await own.locator("*").count()).toBe(0);
    await page.screenshot({ path: artifactPath("messages-own-text-390x844.png") });

    // Listed again on another device, it is still the text as typed.
    const other = await openPage("index.html", { viewport: PHONE });
    await signIn(other, "test", "demo");
    await openMessages(other);
    expect(await other.locator("#MessagesBag .msg_cont._msg_503_ .message").first().innerText()).toBe(typed);
  });

  it("a refused or failed send shows the error and keeps the text", async () => {
    const page = await openPage("index.html", { viewport: PHONE });
    await signIn(page, "test", "demo");
    await openMessages(page);
    await send(page, "   ");
    expect(await page.locator(".platform_dialog_text").innerText()).toBe("Le message est vide.");
    await page.click(".platform_dialog .dialog_ok");
    expect(await page.inputValue("#MessageRedac textarea")).toBe("   ");
    expect(await page.locator("#MessagesBag .msg_cont").count()).toBe(3);

    await double.fault({ script: "sql/trs_post_msg", kind: "500" });
    await send(page, "Ma question");
    expect(await page.locator(".platform_dialog_text").innerText()).toBe(SEND_NOT_STORED);
    await page.click(".platform_dialog .dialog_ok");
    expect(await page.inputValue("#MessageRedac textarea")).toBe("Ma question");
    expect(await page.locator("#MessageRedac .envoi").isDisabled()).toBe(false);
  });

  it("expanding a long message lets it grow and keeps the reader's place", async () => {
    // A short window: the stack is taller than the area, which ends scrolled to its bottom.
    const page = await openPage("index.html", { viewport: { width: 390, height: 400 } });
    await signIn(page, "test", "demo");
    await openMessages(page);
    // The reader scrolls up to the oldest message, which is longer than its block shows;
    // laying the stack out alone would scroll back to the bottom.
    const area = page.locator("#Messages");
    await expect.poll(() => area.evaluate((a) => a.scrollTop)).toBeGreaterThan(0);
    await area.evaluate((a) => {
      a.scrollTop = 0;
    });
    const place = 0;
    const block = page.locator("#MessagesBag .msg_cont").nth(2);
    const before = await block.boundingBox();
    await block.locator(".msg_expand").click();
    expect(await block.getAttribute("class")).toContain("expanded");
    const after = await block.boundingBox();
    expect(after!.height).toBeGreaterThan(before!.height);
    expect(await area.evaluate((a) => a.scrollTop)).toBe(place);
    expect(await block.locator(".msg_contract").isVisible()).toBe(true);
    await block.locator(".msg_contract").click();
    expect(await block.getAttribute("class")).not.toContain("expanded");
    expect(await area.evaluate((a) => a.scrollTop)).toBe(place);
  });
});

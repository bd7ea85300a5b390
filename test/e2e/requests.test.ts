import { beforeEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { double, openPage, pageErrors } from "./support.ts";

async function send(page: Page, opts: { method?: string; script?: string; fields: string; timeout?: number; hook?: boolean }) {
  await page.selectOption("#req_method", opts.method ?? "GET");
  await page.fill("#req_script", opts.script ?? "dev/echo.php");
  await page.fill("#req_fields", opts.fields);
  await page.fill("#req_timeout", String(opts.timeout ?? 0));
  await page.setChecked("#req_hook", opts.hook ?? false);
  await page.click("#req_send");
}

const logText = (page: Page) => page.locator("#req_log").innerText();

describe("request helper against the double", () => {
  beforeEach(() => double.reset());

  it.each(["GET", "POST"])("%s carries awkward values intact and in order", async (method) => {
    const page = await openPage("requests.html");
    await send(page, { method, fields: "q=a&b=c+d é\nvide=\nq=second\nblanc= " });
    await page.getByText("réponse:").waitFor();
    const echo = (await double.log()).find((r) => r.script === "dev/echo.php")!;
    expect(echo.method).toBe(method);
    expect(echo.fields).toEqual([
      ["idsession", expect.stringMatching(/^[0-9a-f]{24}$/)],
      ["q", "a&b=c+d é"],
      ["vide", ""],
      ["q", "second"],
      ["blanc", " "],
    ]);
    expect(pageErrors(page)).toEqual([]);
  });

  it("a script answering 500 ends in the time-out callback", async () => {
    const page = await openPage("requests.html");
    await double.fault({ script: "dev/echo.php", kind: "500" });
    await send(page, { fields: "a=1", timeout: 600 });
    await page.getByText("délai dépassé").waitFor();
    const text = await logText(page);
    expect(text).toContain("état 4, statut 500");
    expect(text).not.toContain("réponse:");
  });

  it("a late reply is cancelled: complete with status 0, then the time-out", async () => {
    const page = await openPage("requests.html");
    await double.fault({ script: "dev/echo.php", kind: "late", delayMs: 1500 });
    await send(page, { fields: "a=1", timeout: 500 });
    await page.getByText("délai dépassé").waitFor();
    const lines = (await logText(page)).split("\n");
    const cancelled = lines.indexOf("état 4, statut 0");
    expect(cancelled).toBeGreaterThan(-1);
    expect(lines[cancelled + 1]).toMatch(/^délai dépassé/);
    // A second request, held longer than the first and waited for: by its reply
    // the first one's would have come, and the log would show two.
    await double.fault({ script: "dev/echo.php", kind: "late", delayMs: 1600 });
    await send(page, { fields: "a=2" });
    await page.getByText("réponse:").waitFor();
    expect((await logText(page)).match(/état 4, statut 200/g)).toHaveLength(1);
  });

  it("an error row reaches ErreurRetourServeur when the hook is installed", async () => {
    const page = await openPage("requests.html");
    await double.fault({ script: "dev/echo.php", kind: "error", text: "Pas de droits" });
    await send(page, { fields: "a=1", hook: true });
    await page.getByText("ErreurRetourServeur: Pas de droits").waitFor();
  });

  it("a request without a session gets the error row", async () => {
    const page = await openPage("requests.html");
    await page.setChecked("#req_session", false);
    await send(page, { fields: "a=1" });
    await page.getByText("réponse:").waitFor();
    expect(await logText(page)).toContain("Session inconnue");
  });
});

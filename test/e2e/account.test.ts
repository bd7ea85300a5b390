import { beforeEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { artifactPath, double, openPage, pageErrors } from "./support.ts";

import { PHONE, closeDialog, dialog, homeShown, signIn, signInHome } from "./mainPage.ts";

/** Presses a yes/no button of the settings form by its cell and label. */
async function press(page: Page, cell: string, label: string): Promise<void> {
  await page.locator(`#formTabChgPwd [name="${cell}"] .ONOFF`, { hasText: label }).click();
}

async function onAccountGate(page: Page): Promise<void> {
  await page.locator("#param_compte").waitFor({ state: "visible" });
  await expect.poll(() => page.evaluate(() => document.getElementById("divVorela")!.classList.contains("XMenu"))).toBe(false);
}

describe("the account screen and the consent gate", () => {
  beforeEach(() => double.reset());

  it("a new student answers the consent, sets a password, and signs in with it next time", async () => {
    const page = await openPage("index.html", { viewport: PHONE });
    await signIn(page, "nouveau", "demo");
    await onAccountGate(page);
    expect(await page.locator("#param_compte .initVorela").innerText()).toBe(
      "Ce formulaire doit être validé avant de pouvoir utiliser Vorela",
    );
    // The house image cannot bring the tiles back while the consent is unanswered.
    await page.click("#imgMaison");
    expect(await page.locator("#divXMenu .top-header").isVisible()).toBe(false);
    await page.screenshot({ path: artifactPath("account-gate-390x844.png") });

    await page.fill("#nouveau1", "S3cret-Neuf");
    await page.fill("#nouveau2", "S3cret-Neuf");
    await page.click("#formTabChgPwd button[name=valid]");
    expect(await dialog(page).innerText()).toBe("Les options ne sont pas toutes déterminées");
    await closeDialog(page);

    await press(page, "sms_auto", "Oui");
    await press(page, "email_auto", "Non");
    await press(page, "email_comm", "Oui");
    await press(page, "accord_cons_data_rgpdX", "Oui");
    await page.screenshot({ path: artifactPath("account-filled-390x844.png"), fullPage: true });
    await page.click("#formTabChgPwd button[name=valid]");
    expect(await dialog(page).innerText()).toBe("Nouveau mot de passe enregistré");

    const saves = (await double.log()).filter((r) => r.query === "sql/chg_pwd");
    expect(saves).toHaveLength(1);
    expect(saves[0]!.fields.map(([n, v]) => `${n}=${v}`).slice(1, 6)).toEqual([
      "nouveau_mdp=S3cret-Neuf",
      "sms_auto=1",
      "email_auto=0",
      "email_comm=1",
      "accord_cons_data_rgpd=1",
    ]);

    // Closing the message reloads the page without the leave-page question; the
    // remembered sign-in then finds the consent answered and reaches the tiles.
    let asked = false;
    page.on("dialog", (d) => {
      asked = true;
      void d.accept();
    });
    await Promise.all([page.waitForEvent("load"), closeDialog(page)]);
    await homeShown(page);
    expect(asked).toBe(false);
    expect(
      await page.evaluate(() => {
        const s = globalThis.Oappli!.session;
        return [s.accord_cons_data_rgpd, s.sms_auto, s.email_auto, s.email_comm];
      }),
    ).toEqual([1, 1, 0, 1]);
    expect(pageErrors(page)).toEqual([]);

    // A new device: the old password is refused, the new one reaches the tiles.
    const other = await openPage("index.html", { viewport: PHONE });
    await signIn(other, "nouveau", "demo");
    expect(await dialog(other).innerText()).toBe("Identifiant ou mot de passe incorrect.");
    await closeDialog(other);
    await other.fill("#pass_vorela", "S3cret-Neuf");
    await other.click("#connect");
    await homeShown(other);
    expect(pageErrors(other)).toEqual([]);
  });

  it("a student with the consent answered sees the stored choices and can fold the panel", async () => {
    const page = await openPage("index.html", { viewport: PHONE });
    await signInHome(page, "test", "demo");
    await page.click("#btnMDP");
    await page.locator("#divPwd").waitFor({ state: "visible" });
    expect(await page.locator("#divPwd .coordonnees").innerText()).toContain("lea.martin@example.org");
    await page.screenshot({ path: artifactPath("account-390x844.png") });
    await page.click("#btn_param_compte");
    const selected = (cell: string) => page.locator(`#formTabChgPwd [name="${cell}"] .ONOFF.selection`).innerText();
    expect([await selected("sms_auto"), await selected("email_auto"), await selected("email_comm")]).toEqual(["Oui", "Oui", "Non"]);
    expect(await selected("accord_cons_data_rgpdX")).toBe("Oui");
    expect(await page.locator("#param_compte .initVorela").count()).toBe(0);
    expect(await page.locator("#bienv_param .appli").innerText()).toBe("Vorela (V 1.2.2)");
    await page.screenshot({ path: artifactPath("account-settings-390x844.png") });
    await page.click("#bienv_param .fermer");
    expect(await page.locator("#param_compte").isVisible()).toBe(false);
  });

  it("held by the gate, the student reaches the privacy conditions and the messages, and comes back", async () => {
    const page = await openPage("index.html", { viewport: PHONE });
    await signIn(page, "nouveau", "demo");
    await onAccountGate(page);
    await page.click("#formTabChgPwd a.conditions_rgpd");
    const frame = page.frameLocator("#iframeWeb");
    await frame.locator("h1").waitFor();
    expect(await frame.locator("h1").innerText()).toBe("Conservation de vos données");
    expect(await page.locator("#divPwd").isVisible()).toBe(false);
    await page.screenshot({ path: artifactPath("account-privacy-390x844.png") });
    await page.click("#divWebFrame .fermer");
    await page.locator("#param_compte").waitFor({ state: "visible" });

    // The panel stays open, but the account screen's own controls stay within reach.
    expect(await page.locator("#divPwd .logoff").isVisible()).toBe(true);
    await page.click("#divPwd .btn_questions");
    await page.locator("#divMessages").waitFor({ state: "visible" });
    await page.click("#divMessages .retour_compte");
    await page.locator("#divPwd").waitFor({ state: "visible" });
    expect(pageErrors(page)).toEqual([]);
  });
});

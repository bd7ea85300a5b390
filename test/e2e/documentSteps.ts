// Steps on the documents screen that several browser tests take: opening it,
// catching what opens outside the app, drawing on the signature pad, reading
// back the signature the double stored, and sending a picture.

import type { Page } from "playwright-core";
import { server_version } from "../../library/serviceVersion.ts";

/** A small real PNG picture, as a phone's camera roll would give one. */
export const PICTURE = {
  name: "recto-permis.png",
  mimeType: "image/png",
  buffer: Buffer.from(
    "89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d49444154789c6360f8cfc0f01f0005000201a2b1b3a70000000049454e44ae426082",
    "hex",
  ),
};

/** From the home tiles: the documents tile shows once the list has rows. */
export async function openDocuments(page: Page): Promise<void> {
  await page.locator("#btnDOCS").waitFor({ state: "visible" });
  await page.click("#btnDOCS");
  await page.locator("#div_listeDocs button.doc").first().waitFor();
}

/** The address of the next page the app opens outside itself; that page is closed once seen. */
export async function nextOutsidePage(page: Page): Promise<string> {
  const opened = await page.context().waitForEvent("page");
  await opened.waitForURL((u) => u.href !== "about:blank", { waitUntil: "commit" });
  const url = opened.url();
  await opened.close();
  return url;
}

/** Starts waiting for the next outside page before the step that opens it. */
export function outsidePages(page: Page): { next(): Promise<string> } {
  const coming = nextOutsidePage(page);
  return { next: () => coming };
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The pad's drawing surface as it lies in the view. */
export async function signaturePad(page: Page): Promise<Box> {
  const box = await page.locator("#signature_dessin canvas").boundingBox();
  if (!box) throw new Error("the signature pad is not shown");
  return box;
}

/** One finger stroke through the points, given from the pad's top-left corner. */
export async function touchStroke(page: Page, pad: Box, points: readonly (readonly [number, number])[]): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = ([x, y]: readonly [number, number]) => [{ x: pad.x + x, y: pad.y + y }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(points[0]!) });
  for (let i = 1; i < points.length; i++) {
    // Steps between the points, as a finger moves.
    const [x0, y0] = points[i - 1]!;
    const [x1, y1] = points[i]!;
    for (let s = 1; s <= 5; s++) {
      await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at([x0 + ((x1 - x0) * s) / 5, y0 + ((y1 - y0) * s) / 5]) });
    }
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/** Whether the signature the school stored is drawn near each point (pad pixels from its top-left corner). */
export function drawnAt(page: Page, iddoc: string, points: readonly (readonly [number, number])[]): Promise<boolean[]> {
  return page.evaluate(
    async ({ version, iddoc, points }) => {
      const s = globalThis.Oappli!.session;
      const reply = await fetch(`ws/${version}doc_img.php?idsession=${s.idsession}&iddoc_image=${iddoc}`);
      const image = await createImageBitmap(await reply.blob());
      const canvas = document.createElement("canvas");
      canvas.width = image.width;
      canvas.height = image.height;
      const ctx = canvas.getContext("2d")!;
      ctx.drawImage(image, 0, 0);
      return points.map(([x, y]) => {
        const near = ctx.getImageData(x - 4, y - 4, 9, 9).data;
        for (let i = 3; i < near.length; i += 4) if (near[i]! > 0) return true;
        return false;
      });
    },
    { version: server_version, iddoc, points },
  );
}

/** Chooses the file in the chooser that the add image opens. */
export async function uploadFile(page: Page, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent("filechooser"), page.click("#divDocuments label.ajout")]);
  await chooser.setFiles(file);
}

import { afterEach, describe, expect, it, vi } from "vitest";
import { FormPostParams } from "./formPost.ts";

afterEach(() => document.body.replaceChildren());

describe("FormPostParams", () => {
  it("posts the members in order into the target, from a form that is gone afterwards", () => {
    const posted: Array<{ action: string; target: string; method: string; fields: string[][] }> = [];
    vi.spyOn(HTMLFormElement.prototype, "submit").mockImplementation(function (this: HTMLFormElement) {
      posted.push({
        action: this.action,
        target: this.target,
        method: this.method,
        fields: Array.from(this.elements, (e) => [(e as HTMLInputElement).name, (e as HTMLInputElement).value]),
      });
      expect(this.parentElement?.id).toBe("hiddenContainer");
    });
    FormPostParams("https://pay.example/paiement.php", { idsession: "s", montant: 12.5, nom: "a&b é" });
    FormPostParams("https://pay.example/p.php", { a: 1 }, "iframeWeb");
    expect(posted).toEqual([
      { action: "https://pay.example/paiement.php", target: "_blank", method: "post", fields: [["idsession", "s"], ["montant", "12.5"], ["nom", "a&b é"]] },
      { action: "https://pay.example/p.php", target: "iframeWeb", method: "post", fields: [["a", "1"]] },
    ]);
    expect(document.querySelectorAll("form")).toHaveLength(0);
  });
});

import { describe, expect, it } from "vitest";
import { InfoBulle } from "./tooltip.ts";

describe("InfoBulle", () => {
  it("shows the text framed below and left of the pointer, never past the page's edge", () => {
    InfoBulle.InitBulle("#111", "#ffe", "#333", 3);
    const box = document.getElementById("_InfoBulle")!;
    expect(box.style.visibility).toBe("hidden");
    document.dispatchEvent(new MouseEvent("mousemove", { clientX: 50, clientY: 30 }));
    InfoBulle.AfficheBulle("<b>aide</b>");
    expect(box.style.visibility).toBe("visible");
    expect(box.textContent).toBe("<b>aide</b>");
    expect([box.style.left, box.style.top]).toEqual(["40px", "40px"]);
    document.dispatchEvent(new MouseEvent("mousemove", { clientX: 4, clientY: 0 }));
    expect(box.style.left).toBe("0px");
    InfoBulle.Hide();
    expect(box.style.visibility).toBe("hidden");
  });
});

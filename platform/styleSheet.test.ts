import { afterEach, describe, expect, it, vi } from "vitest";
import { loadStyleSheet, SHEET_LIMIT_MS } from "./styleSheet.ts";

const linked = () => document.head.querySelector<HTMLLinkElement>('link[rel="stylesheet"]');

describe("a style sheet added after the page has loaded", () => {
  afterEach(() => {
    document.head.replaceChildren();
    vi.useRealTimers();
  });

  it.each([
    ["loads", "load", true, true],
    ["fails", "error", false, false],
  ] as const)("a sheet that %s settles %s, its link kept only when loaded", async (_what, event, ok, kept) => {
    const settled = loadStyleSheet("https://school.example/assets/screens.css");
    expect(linked()?.href).toBe("https://school.example/assets/screens.css");
    linked()!.dispatchEvent(new Event(event));
    expect(await settled).toBe(ok);
    expect(linked() !== null).toBe(kept);
  });

  it("a sheet that never comes counts as not loaded at the limit, and its link goes", async () => {
    vi.useFakeTimers();
    let result: boolean | undefined;
    void loadStyleSheet("assets/screens.css").then((ok) => (result = ok));
    await vi.advanceTimersByTimeAsync(SHEET_LIMIT_MS - 1);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBe(false);
    expect(linked()).toBeNull();
  });
});

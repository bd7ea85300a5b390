import { afterEach, describe, expect, it, vi } from "vitest";
import { setDialogs } from "../platform/dialogs.ts";
import { addJavaScriptUrl, loadAJsCss } from "./scriptLoader.ts";

afterEach(() => {
  document.head.replaceChildren();
  setDialogs(null);
});

describe("loading scripts and style sheets", () => {
  it("loads once per id; a script runs its callback once loaded", () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const loaded = vi.fn();
    addJavaScriptUrl("lib1", "/js/lib.js?X=1", loaded);
    const script = document.getElementById("lib1") as HTMLScriptElement;
    expect(script.tagName).toBe("SCRIPT");
    expect(script.defer).toBe(true);
    expect(script.parentNode).toBe(document.head);
    script.dispatchEvent(new Event("load"));
    expect(loaded).toHaveBeenCalledOnce();
    addJavaScriptUrl("lib1", "/js/lib.js?X=2", loaded);
    expect(loaded).toHaveBeenCalledTimes(2);
    expect(document.head.querySelectorAll("script")).toHaveLength(1);
  });

  it("any other address is a screen style sheet; the log line names id and address", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    addJavaScriptUrl("look", "/css/look.css");
    const link = document.getElementById("look") as HTMLLinkElement;
    expect([link.tagName, link.rel, link.media]).toEqual(["LINK", "stylesheet", "screen"]);
    expect(log.mock.calls[0][0]).toBe("addJavaScriptUrl:look//css/look.css");
  });

  it("loadAJsCss loads each name below the root, stamped when asked, and warns of a missing root", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    vi.spyOn(Date, "now").mockReturnValue(1700000000000);
    const messages: string[] = [];
    setDialogs({ message: async (t) => void messages.push(t), ask: async () => false });
    loadAJsCss("/res", "a.js,b.css", true);
    loadAJsCss("/res", "c.js");
    loadAJsCss("undefined/x", "d.css");
    expect((document.getElementById("a.js") as HTMLScriptElement).getAttribute("src")).toBe("/res/a.js?X=1700000000000");
    expect((document.getElementById("b.css") as HTMLLinkElement).getAttribute("href")).toBe("/res/b.css?X=1700000000000");
    expect((document.getElementById("c.js") as HTMLScriptElement).getAttribute("src")).toBe("/res/c.js?X=");
    expect(messages).toEqual([]);
    loadAJsCss("//undefined", "e.css");
    expect(messages).toEqual(["//undefined !!"]);
  });
});

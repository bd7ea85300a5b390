import { beforeEach, describe, expect, it, vi } from "vitest";

// The modules the page loads past its sign-in form, as a stand-in: what matters here is when they count as loaded.
const imports = vi.hoisted(() => ({ count: 0 }));
vi.mock("./appModules.ts", () => {
  imports.count++;
  return { stand: "in" };
});

type Loader = typeof import("./appLoader.ts");

/** A fresh loader: nothing loaded, nothing waiting. */
async function freshLoader(): Promise<Loader> {
  vi.resetModules();
  return import("./appLoader.ts");
}

const turns = async (n = 5) => {
  for (let i = 0; i < n; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

describe("the app's modules loaded past the sign-in form", () => {
  let loader: Loader;
  let events: string[];
  beforeEach(async () => {
    loader = await freshLoader();
    events = [];
  });

  it("a call before the load waits for it, runs after the page's installs, and starts the load when none is on its way", async () => {
    loader.prepareAppModules(() => void events.push("installs"));
    const before = imports.count;
    loader.withAppModules(() => events.push("handler"));
    expect(() => loader.appModules()).toThrow();
    await turns();
    expect(imports.count).toBe(before + 1);
    expect(events).toEqual(["installs", "handler"]);
    expect(() => loader.appModules()).not.toThrow();
  });

  it("a load that fails is told to those who asked to be told; the others wait, and the next need loads", async () => {
    let refuse = true;
    loader.prepareAppModules(() => {
      if (refuse) throw new Error("the screens' sheet did not load");
      events.push("installs");
    });
    loader.withAppModules(() => events.push("handler"));
    loader.withAppModules(
      () => events.push("signed in"),
      () => events.push("told"),
    );
    await turns();
    expect(events).toEqual(["told"]);
    expect(() => loader.appModules()).toThrow();

    refuse = false;
    loader.withAppModules(
      () => events.push("signed in"),
      () => events.push("told"),
    );
    await turns();
    expect(events).toEqual(["told", "installs", "handler", "signed in"]);
  });

  it("a waiting call that throws leaves the later ones to run, and the modules loaded", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    loader.withAppModules(() => {
      throw new Error("a handler called before its screen was built");
    });
    loader.withAppModules(
      () => events.push("signed in"),
      () => events.push("told"),
    );
    await turns();
    expect(events).toEqual(["signed in"]);
    expect(() => loader.appModules()).not.toThrow();
  });

  it("once loaded, what needs the modules runs at once, in the same task", async () => {
    await loader.loadAppModules();
    loader.withAppModules(() => events.push("handler"));
    loader.withAppModules(
      () => events.push("signed in"),
      () => events.push("told"),
    );
    expect(events).toEqual(["handler", "signed in"]);
  });
});

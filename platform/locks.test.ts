import { afterEach, describe, expect, it, vi } from "vitest";
import { deviceLock, pageLock } from "./locks.ts";

describe("the upload lock", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("without the Web Locks API: a free lock is granted in the caller's turn, the next waits for its release", () => {
    const lock = deviceLock("trips");
    const order: string[] = [];
    let releaseFirst = () => {};
    lock((release) => {
      order.push("first");
      releaseFirst = release;
    });
    lock((release) => {
      order.push("second");
      release();
    });
    expect(order).toEqual(["first"]);
    releaseFirst();
    releaseFirst();
    expect(order).toEqual(["first", "second"]);
    lock(() => order.push("third"));
    expect(order).toEqual(["first", "second", "third"]);
  });

  it("with it: the task runs under the named lock, held until it releases", async () => {
    const requests: string[] = [];
    let held: Promise<void> | undefined;
    vi.stubGlobal("navigator", {
      locks: {
        request: (name: string, callback: () => Promise<void>) => {
          requests.push(name);
          held = callback();
          return held;
        },
      },
    });
    let release = () => {};
    deviceLock("Vorela_trajet[7]")((r) => (release = r));
    expect(requests).toEqual(["Vorela_trajet[7]"]);
    let done = false;
    void held!.then(() => (done = true));
    await Promise.resolve();
    expect(done).toBe(false);
    release();
    await held;
    expect(done).toBe(true);
  });

  it("two page locks are apart", () => {
    const ran: number[] = [];
    pageLock()(() => ran.push(1));
    pageLock()(() => ran.push(2));
    expect(ran).toEqual([1, 2]);
  });
});

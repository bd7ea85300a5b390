import { afterEach, expect, it, vi } from "vitest";
import { setDialogs } from "../platform/dialogs.ts";
import { handleOpenURL } from "./openUrl.ts";
import { recordDialogs } from "./testFakes.ts";

afterEach(() => {
  setDialogs(null);
  vi.useRealTimers();
});

it("shows each address it is opened by, after 0 ms, as text", async () => {
  vi.useFakeTimers();
  const shown = recordDialogs();
  handleOpenURL("vorela://lecon?id=5");
  expect(shown).toEqual([]);
  handleOpenURL("vorela://<b>x</b>");
  await vi.advanceTimersByTimeAsync(0);
  expect(shown).toEqual(["received url: vorela://lecon?id=5", "received url: vorela://<b>x</b>"]);
});

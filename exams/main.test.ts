import { describe, expect, it, vi } from "vitest";
import { PRODUCTS } from "./testing/fixtures.ts";
import { connect, loadExamModule, openFixtureExam } from "./testing/officeModule.ts";

/** The functions the page's inline handlers call: "examens.typeExamChange" of `onchange="examens.typeExamChange(this)"`. */
function calledNames(root: ParentNode): string[] {
  const names: string[] = [];
  for (const el of Array.from(root.querySelectorAll("*"))) {
    for (const attr of Array.from(el.attributes)) {
      if (!attr.name.startsWith("on")) continue;
      const m = /^\s*([A-Za-z_$][\w$]*(?:\.[A-Za-z_$][\w$]*)*)\s*\(/.exec(attr.value);
      names.push(m ? m[1]! : `unreadable: ${attr.value}`);
    }
  }
  return names;
}

function resolve(path: string): unknown {
  return path.split(".").reduce<unknown>((owner, name) => (owner === null || owner === undefined ? undefined : Reflect.get(Object(owner), name)), globalThis);
}

describe("the exam module's globals", () => {
  it("every handler the host page's markup names resolves to a function", async () => {
    await loadExamModule();
    const names = calledNames(document.body);
    expect(names.length).toBeGreaterThan(10);
    for (const name of names) expect(typeof resolve(name), name).toBe("function");
  });

  it("the markup the module builds carries no inline code", async () => {
    await loadExamModule();
    connect(PRODUCTS);
    openFixtureExam();
    globalThis.examens!.resClick(null, 90002, 20001, "1", "2");
    expect(calledNames(document.getElementById("divGridElvExam")!)).toEqual([]);
    expect(calledNames(document.getElementById("win_winSaisResult")!)).toEqual([]);
  });

  it("adds its members to a namespace the host made already", async () => {
    const own = { hostMember: () => "host" };
    Object.assign(globalThis, { examens: own });
    vi.resetModules();
    await import("./main.ts");
    expect(globalThis.examens).toBe(own);
    expect(own.hostMember()).toBe("host");
    expect(typeof globalThis.examens!.rangMove).toBe("function");
  });
});

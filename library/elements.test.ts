import { afterEach, describe, expect, it, vi } from "vitest";
import {
  AddElementClass,
  divChildToParent,
  hiddenContainer,
  hideElem,
  htmlButton,
  RemoveElementClass,
  SetDivInnerHTML,
  showElem,
  showLoading,
  XcreateElement,
  type LoadingMarkedElement,
} from "./elements.ts";
import { consoleLog, murderEvent } from "./log.ts";

afterEach(() => {
  document.body.replaceChildren();
});

describe("XcreateElement", () => {
  it("builds the element from its description and appends it to its parent", () => {
    const parent = document.createElement("section");
    const onclick = vi.fn();
    const input = XcreateElement({
      type: "input",
      parent,
      id: "nom",
      className: "champ large",
      style: { backgroundColor: "red", "margin-left": "3px" },
      attributes: { "data-row": 4, placeholder: "Nom" },
      value: "Dupont",
      onclick,
    });
    expect(input).toBeInstanceOf(HTMLInputElement);
    expect(parent.lastElementChild).toBe(input);
    expect(input.id).toBe("nom");
    expect(input.className).toBe("champ large");
    expect(input.style.backgroundColor).toBe("red");
    expect(input.style.marginLeft).toBe("3px");
    expect(input.getAttribute("data-row")).toBe("4");
    expect(input.placeholder).toBe("Nom");
    expect(input.value).toBe("Dupont");
    input.click();
    expect(onclick).toHaveBeenCalledOnce();
  });

  it("makes a div in the page body by default", () => {
    document.body.append(document.createElement("p"));
    const div = XcreateElement({ innerHTML: "<b>x</b>" });
    expect(div.tagName).toBe("DIV");
    expect(document.body.lastElementChild).toBe(div);
    expect(div.querySelector("b")?.textContent).toBe("x");
  });
});

describe("class words", () => {
  const el = (cls: string) => {
    const e = document.createElement("div");
    e.setAttribute("class", cls);
    return e;
  };

  it.each([
    { start: "", ops: ["+a"], end: "a" },
    { start: "a b", ops: ["+b"], end: "a b" },
    { start: "a", ops: ["+b", "+b", "-b"], end: "a" },
    { start: "x a x", ops: ["-x"], end: "a x" },
    { start: "a  b", ops: ["-b"], end: "a " },
    { start: "ab", ops: ["-a"], end: "ab" },
    { start: "connexion size1", ops: ["-connexion", "+connected"], end: "size1 connected" },
  ])("$start then $ops gives $end", ({ start, ops, end }) => {
    const e = el(start);
    for (const op of ops) (op[0] === "+" ? AddElementClass : RemoveElementClass)(e, op.slice(1));
    expect(e.getAttribute("class")).toBe(end);
  });

  it("a word held twice keeps its second copy after one removal", () => {
    const e = el("a b a");
    RemoveElementClass(e, "a");
    expect(e.classList.contains("a")).toBe(true);
    RemoveElementClass(e, "a");
    expect(e.classList.contains("a")).toBe(false);
  });

  it("does nothing for an absent element", () => {
    expect(() => AddElementClass(null, "a")).not.toThrow();
    expect(() => RemoveElementClass(undefined, "a")).not.toThrow();
  });
});

describe("showLoading", () => {
  const markers = (e: HTMLElement) => e.querySelectorAll(".sw_loading").length;

  it("true twice then false once leaves no marker; true again shows a new one", () => {
    const e: LoadingMarkedElement = document.body.appendChild(document.createElement("div"));
    showLoading(e, true);
    const first = e.show_loading;
    showLoading(e, true);
    expect(markers(e)).toBe(1);
    expect(e.show_loading).toBe(first);
    showLoading(e, false);
    expect(markers(e)).toBe(0);
    expect(e.show_loading).toBe(true);
    showLoading(e, false);
    expect(e.show_loading).toBe(true);
    showLoading(e, true);
    expect(markers(e)).toBe(1);
    expect(e.show_loading).not.toBe(first);
  });

  it("shows a marker again once the element's content has replaced the old one", () => {
    const e: LoadingMarkedElement = document.body.appendChild(document.createElement("div"));
    showLoading(e, true);
    e.innerHTML = "<p>réponse</p>";
    showLoading(e, true);
    expect(markers(e)).toBe(1);
    e.innerHTML = "";
    showLoading(e, false);
    expect(e.show_loading).toBe(true);
    expect(markers(e)).toBe(0);
  });

  it("false on an element that never had one changes nothing", () => {
    const e: LoadingMarkedElement = document.createElement("div");
    showLoading(e, false);
    expect(e.show_loading).toBeUndefined();
    expect(e.childNodes).toHaveLength(0);
    expect(() => showLoading(null, true)).not.toThrow();
  });

  it("places the marker fixed, 5 pixels inside the element's corner", () => {
    const e = document.body.appendChild(document.createElement("div"));
    vi.spyOn(e, "getBoundingClientRect").mockReturnValue(DOMRect.fromRect({ x: 100, y: 40, width: 50, height: 20 }));
    showLoading(e, true);
    const marker = e.querySelector<HTMLElement>(".sw_loading")!;
    expect([marker.style.position, marker.style.left, marker.style.top]).toEqual(["fixed", "105px", "45px"]);
  });

  it("logs a failure and leaves the element as it was", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const e: LoadingMarkedElement = document.createElement("div");
    vi.spyOn(e, "getBoundingClientRect").mockImplementation(() => {
      throw new Error("détaché");
    });
    showLoading(e, true);
    expect(log.mock.calls[0][0]).toBe("exception détaché");
    expect(e.show_loading).toBeUndefined();
    expect(e.childNodes).toHaveLength(0);
  });
});

describe("small element helpers", () => {
  it("hiddenContainer is made once, hidden, in the body", () => {
    const a = hiddenContainer();
    expect(hiddenContainer()).toBe(a);
    expect(a.id).toBe("hiddenContainer");
    expect(a.style.display).toBe("none");
    expect(a.parentNode).toBe(document.body);
  });

  it("hideElem and showElem set the display", () => {
    const e = document.createElement("div");
    hideElem(e);
    expect(e.style.display).toBe("none");
    showElem(e);
    expect(e.style.display).toBe("block");
  });

  it("SetDivInnerHTML sets an existing element only", () => {
    document.body.innerHTML = '<div id="zone"></div>';
    SetDivInnerHTML("zone", "<i>1</i>", "ignored");
    SetDivInnerHTML("absent", "x");
    expect(document.getElementById("zone")?.innerHTML).toBe("<i>1</i>");
  });

  it("divChildToParent swaps the slot's first child to where the child was", () => {
    document.body.innerHTML = '<div id="a"><p id="c"></p><span id="after"></span></div><div id="slot"><p id="old"></p></div>';
    divChildToParent(document.getElementById("c")!, document.getElementById("slot")!);
    expect(document.getElementById("slot")!.firstElementChild?.id).toBe("c");
    expect(Array.from(document.getElementById("a")!.children, (e) => e.id)).toEqual(["old", "after"]);
  });

  it("htmlButton writes a plain button", () => {
    const holder = document.createElement("div");
    holder.innerHTML = htmlButton("<b>OK</b>", "btnOK", "width:10px", 'go("a")');
    const button = holder.querySelector("button")!;
    expect(button.type).toBe("button");
    expect(button.className).toBe("btnOK");
    expect(button.getAttribute("style")).toBe("width:10px");
    expect(button.getAttribute("onclick")).toBe('go("a")');
    expect(button.innerHTML).toBe("<b>OK</b>");
  });
});

describe("log", () => {
  it("consoleLog writes the text, then the stack unless light", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    consoleLog("ligne", true);
    expect(log.mock.calls).toEqual([["ligne"]]);
    consoleLog("avec pile");
    expect(log).toHaveBeenCalledTimes(3);
    expect(String(log.mock.calls[2][0])).toMatch(/elements\.test\.ts/);
  });

  it("murderEvent stops the event by every means and returns false", () => {
    const outer = document.body.appendChild(document.createElement("div"));
    const inner = outer.appendChild(document.createElement("a"));
    const reached = vi.fn();
    outer.addEventListener("click", reached);
    let result: boolean | undefined;
    let seen: Event | undefined;
    inner.addEventListener("click", (e) => {
      seen = e;
      result = murderEvent(e);
    });
    inner.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));
    expect(result).toBe(false);
    expect(reached).not.toHaveBeenCalled();
    expect(seen?.defaultPrevented).toBe(true);
    expect(seen && Reflect.get(seen, "cancel")).toBe(true);
    expect(murderEvent(null)).toBe(false);
  });
});

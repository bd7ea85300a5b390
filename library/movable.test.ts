import { beforeEach, describe, expect, it, vi } from "vitest";
import * as movable from "./movable.ts";

const { Movable } = movable;

function pointer(target: EventTarget, type: string, x: number, y: number): void {
  const e = new MouseEvent(type, { bubbles: true, cancelable: true, button: 0 });
  Object.defineProperties(e, { pageX: { value: x }, pageY: { value: y } });
  target.dispatchEvent(e);
}

let div: HTMLDivElement;
let handle: HTMLDivElement;
beforeEach(() => {
  document.body.innerHTML = "";
  div = document.createElement("div");
  handle = document.createElement("div");
  div.appendChild(handle);
  document.body.appendChild(div);
  Object.defineProperties(div, { offsetLeft: { value: 100 }, offsetTop: { value: 50 } });
  div.style.top = "50px";
});

describe("drag helper", () => {
  it("moves the element with the pointer from where it was grabbed, and stops on release", () => {
    const ondrag = vi.fn();
    const ondrop = vi.fn();
    const drag = new Movable(div, handle, true, true, ondrag, undefined, ondrop);
    expect(handle.style.cursor).toBe("move");
    pointer(handle, "mousedown", 110, 60);
    expect(movable._Movable_current_).toBe(drag);
    expect(ondrag).toHaveBeenCalledWith(drag, expect.any(MouseEvent));
    pointer(document, "mousemove", 150, 90);
    expect([div.style.left, div.style.top]).toEqual(["140px", "80px"]);
    pointer(document, "mouseup", 150, 90);
    expect(ondrop).toHaveBeenCalledWith(drag);
    expect(movable._Movable_current_).toBeNull();
    pointer(document, "mousemove", 300, 300);
    expect(div.style.left).toBe("140px");
  });

  it("a drag with horiz only leaves the top unchanged", () => {
    new Movable(div, handle, true, false);
    pointer(handle, "mousedown", 110, 60);
    pointer(document, "mousemove", 200, 200);
    expect([div.style.left, div.style.top]).toEqual(["190px", "50px"]);
  });

  it("a move that onmove refuses changes nothing", () => {
    const onmove = vi.fn((_d: unknown, e: MouseEvent) => e.pageX < 150);
    new Movable(div, handle, true, true, undefined, onmove);
    pointer(handle, "mousedown", 110, 60);
    pointer(document, "mousemove", 200, 200);
    expect(div.style.left).toBe("");
    pointer(document, "mousemove", 120, 70);
    expect(div.style.left).toBe("110px");
  });

  it("keeps the drag object on both the element and the handle", () => {
    const drag = new Movable(div, handle, true, true);
    expect((div as HTMLElement & { _Movable?: unknown })._Movable).toBe(drag);
    expect((handle as HTMLElement & { _Movable?: unknown })._Movable).toBe(drag);
  });
});

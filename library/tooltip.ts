// A tooltip that follows the pointer.

const BOX_ID = "_InfoBulle";

interface BulleLook {
  text: string;
  background: string;
  border: string;
  spacing: number;
}

let look: BulleLook = { text: "#000", background: "#ffffe1", border: "#000", spacing: 2 };
let pointer = { x: 0, y: 0 };
let following = false;

function box(): HTMLElement | null {
  return document.getElementById(BOX_ID);
}

function place(element: HTMLElement): void {
  element.style.left = `${Math.max(0, pointer.x - 10)}px`;
  element.style.top = `${pointer.y + 10}px`;
}

function follow(event: MouseEvent): void {
  pointer = { x: event.pageX, y: event.pageY };
  const element = box();
  if (element && element.style.visibility === "visible") place(element);
}

function writeBox(): void {
  if (box()) return;
  const element = document.createElement("div");
  element.id = BOX_ID;
  element.style.position = "absolute";
  element.style.visibility = "hidden";
  element.style.zIndex = "10000";
  document.body.appendChild(element);
}

export const InfoBulle = {
  /** Sets the colours and spacing, writes the hidden box into the page and starts following the pointer. */
  InitBulle(textColor: string, backgroundColor: string, borderColor: string, spacing: number): void {
    look = { text: textColor, background: backgroundColor, border: borderColor, spacing: Number(spacing) || 0 };
    if (document.body) writeBox();
    else document.addEventListener("DOMContentLoaded", writeBox, { once: true });
    if (!following) {
      document.addEventListener("mousemove", follow);
      following = true;
    }
  },

  /** Shows the text in a framed box 10 pixels below and left of the pointer. */
  AfficheBulle(text: string): void {
    writeBox();
    const element = box();
    if (!element) return;
    const frame = document.createElement("div");
    frame.style.border = `1px solid ${look.border}`;
    frame.style.background = look.background;
    frame.style.color = look.text;
    frame.style.padding = `${look.spacing}px`;
    frame.style.font = "11px sans-serif";
    frame.textContent = text;
    element.replaceChildren(frame);
    place(element);
    element.style.visibility = "visible";
  },

  Hide(): void {
    const element = box();
    if (element) element.style.visibility = "hidden";
  },
};

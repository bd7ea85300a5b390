// Progress gauges: a bar filled in proportion to a position, with a caption and
// optional pause and cancel buttons; `jauges` keeps a list of them in one container.

export interface JaugeParams {
  max?: number;
  position?: number;
  caption?: string;
  onPause?: (gauge: jauge) => void;
  onCancel?: (gauge: jauge) => void;
}

function elementOf(target: HTMLElement | string): HTMLElement {
  const element = typeof target === "string" ? document.getElementById(target) : target;
  if (!element) throw new Error(`no element "${String(target)}" for the gauge`);
  return element;
}

function imageButton(parent: HTMLElement, blockClass: string, src: string, label: string, action: () => void): HTMLImageElement {
  const block = document.createElement("div");
  block.className = blockClass;
  const link = document.createElement("a");
  link.href = "#";
  link.setAttribute("aria-label", label);
  link.onclick = (event) => {
    event.preventDefault();
    action();
  };
  const img = document.createElement("img");
  img.alt = "";
  // Without its image the button keeps the look the style sheet gives it.
  img.onerror = () => {
    img.hidden = true;
    link.classList.add("sans_image");
  };
  img.src = src;
  link.appendChild(img);
  block.appendChild(link);
  parent.appendChild(block);
  return img;
}

export class jauge {
  jaugeDiv: HTMLElement;
  oParams: JaugeParams;
  position = 0;
  max: number;
  posDiv: HTMLDivElement;
  captionDiv: HTMLDivElement;
  caption = "";
  imgOnPause?: HTMLImageElement;
  imgOnCancel?: HTMLImageElement;

  constructor(block: HTMLElement | string, params: JaugeParams = {}) {
    this.jaugeDiv = elementOf(block);
    this.oParams = params;
    this.max = params.max || 100;
    this.jaugeDiv.classList.add("jauge_div");

    this.posDiv = document.createElement("div");
    this.posDiv.className = "jauge_background";
    this.jaugeDiv.appendChild(this.posDiv);
    // The caption covers the bar: it is what assistive technology reads as the
    // progress bar, named by the caption, beside (not around) the buttons.
    this.captionDiv = document.createElement("div");
    this.captionDiv.className = "text";
    this.captionDiv.setAttribute("role", "progressbar");
    this.captionDiv.setAttribute("aria-label", "Progression");
    this.captionDiv.setAttribute("aria-valuemin", "0");
    this.captionDiv.setAttribute("aria-valuemax", String(this.max));
    this.jaugeDiv.appendChild(this.captionDiv);

    const { onPause, onCancel } = params;
    if (onPause) this.imgOnPause = imageButton(this.jaugeDiv, "jauge_onPause", "js/pause16.png", "Pause", () => onPause(this));
    if (onCancel) {
      this.imgOnCancel = imageButton(this.jaugeDiv, "jauge_onCancel", "js/annuler16.png", "Annuler", () => onCancel(this));
    }
    this.setPosition(params.position, params.caption);
  }

  avance(): void {
    this.setPosition(this.position + 1);
  }

  setPosition(position?: number, caption?: string): void {
    if (typeof position === "number" && position >= 0) {
      this.position = position;
      this.posDiv.style.width = `${(position * 100) / this.max}%`;
      this.captionDiv.setAttribute("aria-valuenow", String(position));
    }
    this.setCaption(caption);
  }

  setCaption(caption?: string): void {
    if (caption === undefined || caption === null || caption === "") return;
    this.caption = caption;
    this.captionDiv.textContent = caption;
    this.captionDiv.setAttribute("aria-label", caption);
  }
}

export class jauges {
  jauges: jauge[] = [];
  oParams: JaugeParams;
  jaugesDiv: HTMLElement;

  constructor(container: HTMLElement | string, defaults?: JaugeParams) {
    this.jaugesDiv = elementOf(container);
    this.jaugesDiv.classList.add("jauges_div");
    this.oParams = defaults ?? {};
  }

  ajoute(params: JaugeParams = {}): jauge {
    const block = document.createElement("div");
    this.jaugesDiv.appendChild(block);
    // Each gauge gets its own copy, so its callbacks stay its own.
    const gauge = new jauge(block, { ...this.oParams, ...params });
    this.jauges.push(gauge);
    return gauge;
  }
}

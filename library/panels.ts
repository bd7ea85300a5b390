// Sliding panels: one panel in view, the ones before it waiting on the left and
// the ones after it on the right; the style sheet slides them between places.

export interface PanneauxParams {
  parentDiv?: HTMLElement;
  css?: string;
  nPanneaux?: number;
  [member: string]: unknown;
}

export class OPanneaux {
  declare parentDiv: HTMLElement;
  declare css?: string;
  declare nPanneaux?: number;
  declare divContenant: HTMLDivElement;

  constructor(params: PanneauxParams | HTMLElement) {
    if (!(params instanceof HTMLElement)) Object.assign(this, params);
    this.init(params);
  }

  init(params: PanneauxParams | HTMLElement): void {
    const isElement = params instanceof HTMLElement;
    this.parentDiv = isElement ? params : (params.parentDiv ?? document.body);
    const css = isElement || !params.css ? "" : ` ${params.css}`;
    this.divContenant = document.createElement("div");
    this.divContenant.className = `OPanneaux${css}`;
    this.parentDiv.appendChild(this.divContenant);
    const count = isElement ? 0 : Number(params.nPanneaux) || 0;
    for (let i = 0; i < count; i++) this.add();
    // Something is in view from the start.
    if (count > 0) this.select(0);
  }

  panneau(index: number): HTMLElement | undefined {
    return (this.divContenant.children[index] as HTMLElement | undefined) ?? undefined;
  }

  add(): HTMLDivElement {
    const panel = document.createElement("div");
    panel.className = "contenu right";
    this.divContenant.appendChild(panel);
    return panel;
  }

  select(index: number): void {
    Array.from(this.divContenant.children).forEach((panel, i) => {
      // Only the place words change: an owner's own class words stay.
      panel.classList.add("contenu");
      panel.classList.toggle("left", i < index);
      panel.classList.toggle("right", i > index);
      panel.setAttribute("aria-hidden", String(i !== index));
    });
  }
}

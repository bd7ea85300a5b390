// The office host's tree: filled from an item tree (`id`, `text`, `item`),
// each level folding and unfolding. Texts go in as text; an item marked as a
// link is drawn as a button that runs the tree's click handlers.

export interface TreeItem {
  id: string | number;
  text: string;
  item?: readonly TreeItem[];
  /** Drawn as a link that runs the click handlers with the item's id. */
  link?: boolean;
  tooltip?: string;
}

export interface TreeOptions {
  skin?: string;
  imagePath?: string;
}

export class OfficeTree {
  readonly element: HTMLElement;
  private readonly clickHandlers: Array<(id: string) => void> = [];

  constructor(container: HTMLElement, options: TreeOptions = {}) {
    this.element = document.createElement("ul");
    this.element.className = options.skin ? `office_tree office_tree_${options.skin}` : "office_tree";
    this.element.setAttribute("role", "tree");
    container.append(this.element);
  }

  onClick(handler: (id: string) => void): void {
    this.clickHandlers.push(handler);
  }

  clear(): void {
    this.element.replaceChildren();
  }

  /** Replaces the tree's items by the root's `item` list; every level starts folded. */
  load(root: { item?: readonly TreeItem[] }): void {
    this.clear();
    for (const item of root.item ?? []) this.element.append(this.node(item));
  }

  openAll(): void {
    for (const node of Array.from(this.element.querySelectorAll<HTMLElement>("[aria-expanded]"))) this.setOpen(node, true);
  }

  private node(item: TreeItem): HTMLLIElement {
    const li = document.createElement("li");
    li.setAttribute("role", "treeitem");
    li.dataset.id = String(item.id);
    const line = document.createElement("div");
    line.className = "office_tree_line";
    const children = item.item ?? [];
    if (children.length > 0) {
      const toggle = document.createElement("button");
      toggle.type = "button";
      toggle.className = "office_tree_toggle";
      toggle.setAttribute("aria-label", `Déplier ${item.text}`);
      toggle.addEventListener("click", () => this.setOpen(li, li.getAttribute("aria-expanded") !== "true"));
      line.append(toggle);
    }
    let label: HTMLElement;
    if (item.link) {
      const button = document.createElement("button");
      button.type = "button";
      button.className = "office_tree_link";
      button.addEventListener("click", () => {
        for (const handler of this.clickHandlers) handler(String(item.id));
      });
      label = button;
    } else {
      label = document.createElement("span");
      label.className = "office_tree_text";
    }
    label.textContent = item.text;
    if (item.tooltip) label.title = item.tooltip;
    line.append(label);
    li.append(line);
    if (children.length > 0) {
      const group = document.createElement("ul");
      group.setAttribute("role", "group");
      for (const child of children) group.append(this.node(child));
      li.append(group);
      this.setOpen(li, false);
    }
    return li;
  }

  private setOpen(li: HTMLElement, open: boolean): void {
    li.setAttribute("aria-expanded", String(open));
    const group = li.querySelector<HTMLElement>(":scope > ul");
    if (group) group.hidden = !open;
    const toggle = li.querySelector<HTMLElement>(":scope > .office_tree_line > .office_tree_toggle");
    const text = li.querySelector(":scope > .office_tree_line > :last-child")?.textContent ?? "";
    toggle?.setAttribute("aria-label", `${open ? "Replier" : "Déplier"} ${text}`);
  }
}

// The page-wide holders the host's floating parts live in (windows, notices).

/** The element of that id at the end of the page, made (and set up) the first time. */
export function pageLayer(id: string, setUp?: (holder: HTMLElement) => void): HTMLElement {
  const existing = document.getElementById(id);
  if (existing) return existing;
  const holder = document.createElement("div");
  holder.id = id;
  holder.className = id;
  setUp?.(holder);
  document.body.append(holder);
  return holder;
}

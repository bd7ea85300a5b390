// A popup that holds the page while it is open: everything outside it is made
// inert (no pointer, no Tab, hidden from assistive technology), and closing it
// gives the focus back to where it was when that is still on the page.

/** Makes the rest of the page inert; the returned function undoes it. */
export function holdPage(popup: HTMLElement): () => void {
  const held: Element[] = [];
  const before = document.activeElement;
  for (let node: HTMLElement | null = popup; node && node !== document.body; node = node.parentElement) {
    for (const sibling of Array.from(node.parentElement?.children ?? [])) {
      if (sibling === node || sibling.hasAttribute("inert") || sibling.tagName === "SCRIPT") continue;
      sibling.setAttribute("inert", "");
      held.push(sibling);
    }
  }
  return () => {
    for (const element of held) element.removeAttribute("inert");
    held.length = 0;
    if (before instanceof HTMLElement && before.isConnected && before.offsetParent !== null) before.focus();
  };
}

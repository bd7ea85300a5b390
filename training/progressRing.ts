// The progress ring is drawn by style rules alone from the text in its
// "data-value" (a percentage), so a screen only writes that attribute:
//
//   <div class="progress-circle" data-value="45.6">
//     <div class="progress-masque"><div class="progress-barre"></div><div class="progress-sup50"></div></div>
//   </div>
//
// The rules read the text itself: the arc follows the tenth, the colour the
// hundredth around its two thresholds. Anything from 100 up shows a full ring;
// a negative value or one that is not a number shows the empty track.
//
// A screen tunes a ring through custom properties on it or on an ancestor:
// --progress-size (120px), --progress-thickness (10% of the size),
// --progress-color (the arc, instead of the threshold colour),
// --progress-track, --progress-face (the centre) and --progress-text.

const STYLE_ID = "progress-ring-style";

export const PROGRESS_RED = "rgb(247, 52, 83)";
export const PROGRESS_YELLOW = "rgb(255, 204, 66)";
export const PROGRESS_GREEN = "rgb(62, 207, 142)";

const ring = ".progress-circle";
const valueIs = (text: string) => `${ring}[data-value="${text}"]`;
const valueStarts = (text: string) => `${ring}[data-value^="${text}"]`;

function rule(selectors: readonly string[], body: string): string {
  return `${selectors.join(",\n")} {${body}}\n`;
}

function thresholdColour(whole: number): string {
  if (whole <= 33) return PROGRESS_RED;
  if (whole <= 66) return PROGRESS_YELLOW;
  return PROGRESS_GREEN;
}

/** Hundredths that cross a threshold inside a whole number: 33.34-33.99 and 66.67-66.99. */
function crossingPrefixes(whole: number, firstHundredth: number): string[] {
  const prefixes: string[] = [];
  const tenth = Math.floor(firstHundredth / 10);
  for (let h = firstHundredth % 10; h <= 9; h++) prefixes.push(`${whole}.${tenth}${h}`);
  for (let t = tenth + 1; t <= 9; t++) prefixes.push(`${whole}.${t}`);
  return prefixes;
}

function ringRules(): string {
  let css = "";
  // The whole part: "45" and "45.…".
  for (let whole = 0; whole <= 100; whole++) {
    css += rule(
      [valueIs(String(whole)), valueStarts(`${whole}.`)],
      `--progress-known:1;--progress-whole:${whole};--progress-threshold:${thresholdColour(whole)};`,
    );
  }
  // The tenth: the one digit after the only dot.
  for (let tenth = 1; tenth <= 9; tenth++) {
    css += rule([`${ring}[data-value*=".${tenth}"]`], `--progress-tenth:${tenth};`);
  }
  css += rule(crossingPrefixes(33, 34).map(valueStarts), `--progress-threshold:${PROGRESS_YELLOW};`);
  css += rule(crossingPrefixes(66, 67).map(valueStarts), `--progress-threshold:${PROGRESS_GREEN};`);
  // Three leading digits from 100 up: 100 and beyond, whatever follows.
  const beyond: string[] = [];
  for (let lead = 100; lead <= 999; lead++) beyond.push(valueStarts(String(lead)));
  css += rule(
    beyond,
    `--progress-known:1;--progress-whole:100;--progress-tenth:0;--progress-threshold:${PROGRESS_GREEN};`,
  );
  return css;
}

const LOOK = `
${ring} {
  --progress-known: 0;
  --progress-whole: 0;
  --progress-tenth: 0;
  --progress-threshold: ${PROGRESS_RED};
  --progress-angle: calc((var(--progress-whole) + var(--progress-tenth) / 10) * var(--progress-known) * 3.6deg);
  --progress-arc: var(--progress-color, var(--progress-threshold));
  --progress-band: var(--progress-thickness, calc(var(--progress-size, 120px) / 10));
  position: relative;
  display: inline-block;
  flex: none;
  box-sizing: border-box;
  width: var(--progress-size, 120px);
  height: var(--progress-size, 120px);
  border-radius: 50%;
  vertical-align: middle;
  background: var(--progress-face, transparent);
  color: var(--progress-text, #1d2433);
  font-size: calc(var(--progress-size, 120px) * 0.17);
  font-weight: 700;
  letter-spacing: -0.02em;
  line-height: 1;
  font-variant-numeric: tabular-nums;
}
${ring} .progress-masque {
  position: absolute;
  inset: 0;
  border-radius: 50%;
  background: var(--progress-track, #e8ecf2);
  -webkit-mask: radial-gradient(farthest-side, transparent calc(100% - var(--progress-band)), #000 calc(100% - var(--progress-band) + 0.5px));
  mask: radial-gradient(farthest-side, transparent calc(100% - var(--progress-band)), #000 calc(100% - var(--progress-band) + 0.5px));
}
${ring} .progress-barre {
  position: absolute;
  inset: 0;
  background: conic-gradient(var(--progress-arc) var(--progress-angle), transparent 0);
}
${ring} .progress-sup50 {
  position: absolute;
  inset: 0;
  transform: rotate(var(--progress-angle));
}
${ring} .progress-barre::before,
${ring} .progress-sup50::before {
  content: "";
  position: absolute;
  top: 0;
  left: calc(50% - var(--progress-band) / 2);
  width: var(--progress-band);
  height: var(--progress-band);
  border-radius: 50%;
  background: var(--progress-arc);
  /* Round ends, only where there is an arc to end. */
  opacity: clamp(0, var(--progress-known) * (var(--progress-whole) * 10 + var(--progress-tenth)), 1);
}
${ring}[data-value]:not([data-value=""])::after {
  content: attr(data-value) "%";
  position: absolute;
  inset: 0;
  display: flex;
  align-items: center;
  justify-content: center;
  white-space: nowrap;
}
`;

/** Puts the ring's style rules into the document once; call at page load. */
export function installProgressRingStyle(doc: Document = document): void {
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement("style");
  style.id = STYLE_ID;
  style.textContent = LOOK + ringRules();
  doc.head.appendChild(style);
}

/** A ring in `parent` showing `value` (a percentage as text); `words` are further class words. */
export function progressRing(parent: HTMLElement, value: string, words = ""): HTMLElement {
  const doc = parent.ownerDocument;
  const ring = doc.createElement("div");
  ring.className = words ? `progress-circle ${words}` : "progress-circle";
  ring.setAttribute("data-value", value);
  const mask = doc.createElement("div");
  mask.className = "progress-masque";
  for (const part of ["progress-barre", "progress-sup50"]) {
    const piece = doc.createElement("div");
    piece.className = part;
    mask.appendChild(piece);
  }
  ring.appendChild(mask);
  parent.appendChild(ring);
  return ring;
}

// Capturing an element as a PNG image, through html-to-image: it copies the
// element with its computed styles into an SVG drawing, inlines its images
// and draws that on a canvas.

import { toPng } from "html-to-image";

/**
 * A PNG data address of the element as it shows now, on white. The app's
 * screens use the system's fonts only, so no web font is read and embedded:
 * that step alone walks every style sheet of the page.
 */
export function captureAsPng(element: HTMLElement): Promise<string> {
  return toPng(element, { backgroundColor: "#ffffff", skipFonts: true });
}

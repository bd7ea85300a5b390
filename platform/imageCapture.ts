// Capturing an element as a PNG image, through html-to-image: it copies the
// element with its computed styles into an SVG drawing, inlines its images
// and draws that on a canvas. The library is loaded on the first capture, so
// that no page's first load carries it.

/**
 * A PNG data address of the element as it shows now, on white. The app's
 * screens use the system's fonts only, so no web font is read and embedded:
 * that step alone walks every style sheet of the page.
 */
export async function captureAsPng(element: HTMLElement): Promise<string> {
  const { toPng } = await import("html-to-image");
  return toPng(element, { backgroundColor: "#ffffff", skipFonts: true });
}

// The page address's parameters.

function decodePiece(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // A malformed escape is kept as written rather than losing the parameter.
    return text;
  }
}

/**
 * The page address's parameters: names in lower case, values percent-decoded ("+"
 * stays "+"). A parameter written without "=" is present with no value.
 */
export function getParams(): Record<string, string | undefined> {
  const params: Record<string, string | undefined> = {};
  const address = window.location.href;
  const query = address.indexOf("?");
  if (query < 0) return params;
  let text = address.slice(query + 1);
  const hash = text.indexOf("#");
  if (hash >= 0) text = text.slice(0, hash);
  for (const part of text.split("&")) {
    if (part === "") continue;
    const pieces = part.split("=");
    const name = decodePiece(pieces[0].toLowerCase());
    params[name] = pieces.length > 1 ? decodePiece(pieces[1]) : undefined;
  }
  return params;
}

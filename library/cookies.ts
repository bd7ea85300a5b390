// Cookies in the escape form older pages wrote them in.

export function setCookie(name: string, value: string, days: number, path = ""): void {
  const day = 86_400_000;
  document.cookie = `${name}=; expires=${new Date(Date.now() - day).toUTCString()}; path=/${path}`;
  document.cookie = `${name}=${escape(value)}; expires=${new Date(Date.now() + days * day).toUTCString()}; path=/${path}`;
}

export function getCookie(name: string): string {
  for (const part of document.cookie.split(";")) {
    const eq = part.indexOf("=");
    if (eq >= 0 && part.slice(0, eq).trim() === name) return unescape(part.slice(eq + 1).trim());
  }
  return "";
}

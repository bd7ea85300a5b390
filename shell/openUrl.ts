// The custom URL entry: the phone bridge calls `handleOpenURL` with the whole
// address another application or a link opened the app by. It is only shown.

import { showMessage } from "../platform/dialogs.ts";

export function handleOpenURL(url: string): void {
  setTimeout(() => void showMessage(`received url: ${url}`), 0);
}

// The driving-assistant statistics' one server script.

import { Ajax_AS_send, json_decode } from "../library/requests.ts";

export interface MlvReplyHandlers {
  /** A complete reply with status 200, decoded (null when it does not parse). */
  onReply: (decoded: unknown) => void;
  /** Any other end: another status, or no reply at all. */
  onFail: (status: number) => void;
}

/**
 * The student's sessions and overall figures ("load_MLV.php"). A read with no
 * time limit: a slow reply is still shown when it comes.
 */
export function requestMlvStats(
  serverside: string,
  idsession: string,
  idtiers: string | number,
  { onReply, onFail }: MlvReplyHandlers,
): void {
  Ajax_AS_send(
    "POST",
    serverside + "load_MLV.php",
    [
      ["action", "donnees_mlv"],
      ["idsession", idsession],
      ["idtiers", idtiers],
      ["now", Date.now()],
    ],
    (h) => {
      if (h.readyState !== 4) return;
      if (h.status === 200) onReply(json_decode(h.responseText));
      else onFail(h.status);
    },
  );
}

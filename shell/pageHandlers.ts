// The names of the handlers that the main page's markup, the tiles' markup and
// the other units call as globals, and of the shell's own members of `tiers`.
// Their code loads with the app past the sign-in form; the page's entry puts
// a waiting stand-in under each name from the start, and the modules' lists
// must have exactly these names.

export const PAGE_HANDLER_NAMES = [
  "ShowPopupAddDispo",
  "HidePopupAddDispo",
  "upload_doc",
  "doc_upload_retour",
  "goWF",
  "goUvdi",
  "GraphePedago",
  "JSprint",
  "divPrint_",
  "divPrintClose",
  "Messagerie",
  "DisposeMessages",
  "MessageExpandContract",
  "envoiMessage",
  "StatsAAC",
  "GeolocERRClick",
  "GeolocAAC_stop",
  "GeolocAAC_doStop",
] as const;

export type PageHandlerName = (typeof PAGE_HANDLER_NAMES)[number];

/** A handler called by name: what it gives back is not read. */
// The handlers take their own arguments; a caller by name passes what it has.
export type PageHandler = (...args: never[]) => unknown;

export const SHELL_MEMBER_NAMES = ["openMenuAAC", "fermeMenuAAC", "deroule_param"] as const;

export type ShellMemberName = (typeof SHELL_MEMBER_NAMES)[number];

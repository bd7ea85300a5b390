/*
 * Checks how the shell's records read the values a web service may write. Each table entry pairs a
 * record with a valid sample reply and a list of single-field cases, which the shared readings
 * helper takes. The consent is tested apart, through a session read from a reply, since null and
 * absent mean something there that 0 does not.
 */
import { describe, expect, it } from "vitest";
import { asScalar, asText, DROPPED, readingTables, type KindTable } from "../library/testing/readings.ts";
import { LIEN_AGENCE, MESSAGE, REGISTER_REPLY, RESSOURCE, SESSION, SIGNATURE_REPLY, VIDEO, consentUnanswered } from "./types.ts";

/**
 * A case names a field, the value as written and the value held after reading: iduser 1042 becomes
 * the text "1042", and null becomes empty text. DROPPED is expected only for fields declared as
 * required, such as url_video. In a list the loss stays with the entry: of the three ressources,
 * the one without a resscode and the null go, and the first is kept.
 */
const KINDS: KindTable[] = [
  [
    "the session (login.php)",
    SESSION,
    { ok: 1, idsession: "S1", base: "test", iduser: 1042, username: "test" },
    [
      ...["idsession", "username", "nom", "prenom", "tel", "codep", "cp_agence", "ville_agence", "HTMLPaimentEnLigne"].flatMap(asText),
      ["iduser", 1042, "1042"],
      ["iduser", "1042", "1042"],
      ["iduser", null, ""],
      ...["accord_cons_data_rgpd", "web_tiers_envmsg", "paiment_en_ligne", "ok"].flatMap(asScalar),
      ["ressources", null, []],
      ["ressources", "MOL", []],
      ["ressources", [{ resscode: 12, type: "MON" }, { type: "VEH" }, null], [{ resscode: "12", type: "MON" }]],
      ["liens_url_agence", [{ url: "https://a.example/", titre: 3, iddoc: 9 }], [{ url: "https://a.example/", titre: "3", iddoc: "9" }]],
      ["liens_url_agence", undefined, []],
    ],
  ],
  [
    "a message (messages.php)",
    MESSAGE,
    { idevt: 501, auteur: "École", quand: "hier", msg: "texte" },
    [...["auteur", "quand", "msg"].flatMap(asText), ...asScalar("idevt")],
  ],
  [
    "a video (sql/videos)",
    VIDEO,
    { tiroir: 1, url_video: "https://v.example/1", url_img: "https://v.example/1.png", titre: "Le créneau" },
    [
      ...["url_img", "titre"].flatMap(asText),
      ...asScalar("tiroir"),
      ["url_video", 7, "7"],
      ["url_video", null, DROPPED],
      ["url_video", undefined, DROPPED],
      ["url_video", "", DROPPED],
      ["url_video", { x: 1 }, DROPPED],
    ],
  ],
  [
    "the push registration's reply (notifSvc/register.php)",
    REGISTER_REPLY,
    { idAppareil: 12 },
    asScalar("idAppareil"),
  ],
  [
    "a signed contract's reply (je_signe_contrat.php)",
    SIGNATURE_REPLY,
    { ok: 1, iddoc_sign: 95, tampon_sign: "03/05/2025", message: "Document signé." },
    [
      ...["tampon_sign", "message"].flatMap(asText),
      ["iddoc_sign", 95, "95"],
      ["iddoc_sign", "95", "95"],
      ["iddoc_sign", true, "1"],
      ["iddoc_sign", null, DROPPED],
      ["iddoc_sign", undefined, DROPPED],
      ["iddoc_sign", [95], DROPPED],
    ],
  ],
  [
    "a resource of the session",
    RESSOURCE,
    { resscode: "MOL", type: "MON" },
    [
      ["resscode", 12, "12"],
      ["resscode", null, DROPPED],
      ["resscode", undefined, DROPPED],
      ["resscode", {}, DROPPED],
      ["type", 3, "3"],
      ["type", null, ""],
    ],
  ],
  ["an agency link", LIEN_AGENCE, { url: "https://a.example/", titre: "A", iddoc: "9" }, [...["url", "titre"].flatMap(asText), ["iddoc", 9, "9"], ["iddoc", null, ""]]],
];

readingTables(KINDS);

describe("the consent", () => {
  it.each([
    [null, true],
    [undefined, true],
    [0, false],
    ["0", false],
    [1, false],
    [false, false],
  ])("%j read from the sign-in: never answered %s", (value, unanswered) => {
    // The value passes through SESSION.from rather than a hand-made session, so the test also
    // fails if reading turns null into 0 or loses a 0 that was written.
    expect(consentUnanswered(SESSION.from({ accord_cons_data_rgpd: value }, "login.php")!)).toBe(unanswered);
  });
});

import { describe, expect, it } from "vitest";
import { asNumber, asScalar, asText, readingTables, requiredScalar, requiredText, type KindTable } from "../library/testing/readings.ts";
import { AGENCE, CONFIRMATION_REPLY, STAGE, TYPE_STAGE, VALIDATION_REPLY } from "./courseTypes.ts";
import { NOT_READ } from "../library/replies.ts";
import { readEntryReply, readSubscription } from "./requests.ts";
import { DISPO_ROW, MODELE_VEL, RESA, RESTE_A_CONSO, SOLDES } from "./types.ts";

const ENTRY = { idplgarg: 7, id: 107, date: "12/03/2025", sqldate: "2025-03-12", hdeb: "10:00", hfin: "11:00", myDolmiResa: "lecons_f" };

const KINDS: KindTable[] = [
  [
    "a planning entry (trs_lecons_plg.php)",
    RESA,
    ENTRY,
    [
      ...requiredScalar("idplgarg"),
      ...["date", "sqldate", "hdeb", "hfin", "myDolmiResa"].flatMap(requiredText),
      ...["base_conteneur", "base_origine", "produit", "comment", "obs_pedago", "ressources", "liens"].flatMap(asText),
      ...["id", "capacite", "n_resa", "xdecommander", "verrou", "horsfact", "qte", "valeur", "produit_facturation"].flatMap(asScalar),
      ...asNumber("level"),
    ],
  ],
  ["the balances (sql/trs_soldes_dus)", SOLDES, { du_fact: 3 }, ["du_fact", "du_conso", "qforf", "qconso", "PlafCrd_aterm"].flatMap(asScalar)],
  [
    "a remaining package (sql/trs_reste_a_conso)",
    RESTE_A_CONSO,
    { produit: "H1", sld: 4, prixu_forfait: "45.00" },
    [...["produit", "sld", "prixu_forfait"].flatMap(requiredScalar), ...["nomprod", "libelle"].flatMap(asText), ...asNumber("level")],
  ],
  [
    "a lesson-pack model (sql/load_modeles_vel)",
    MODELE_VEL,
    { idmodele: 3, libelle: "Pack 10 h", ttc: "450" },
    [...requiredScalar("idmodele"), ...requiredText("libelle"), ...asText("obs"), ...asScalar("ttc")],
  ],
  [
    "an availability (sql/dispos_tiers)",
    DISPO_ROW,
    { date: "1900-01-01", jour: 1, hdeb: "08:00", hfin: "12:00" },
    [...["date", "hdeb", "hfin"].flatMap(requiredText), ...asScalar("jour"), ...asText("comment")],
  ],
  [
    "an agency of the course page",
    AGENCE,
    { code: "LYON", nom: "Lyon Centre", types_stages: [11, "12"] },
    [
      ...requiredScalar("code"),
      ...requiredText("nom"),
      ...["ag_adr1", "ag_adr2", "ag_codep", "ag_ville"].flatMap(asText),
      ["types_stages", [11, null, "", "12"], [11, "12"]],
      ["types_stages", [], []],
    ],
  ],
  [
    "a course type",
    TYPE_STAGE,
    { id: 11, nom: "Stage code" },
    [...requiredScalar("id"), ...requiredText("nom"), ...asText("description"), ...["tarif", "acompte"].flatMap(asScalar)],
  ],
  [
    "a course (listes_stages.php, un_stage.php)",
    STAGE,
    { idstage: 501, id_type_stage: 11, nom: "Stage de mars" },
    [
      ...["idstage", "id_type_stage"].flatMap(requiredScalar),
      ...requiredText("nom"),
      ...["debut", "fin", "css"].flatMap(asText),
      ...["places", "tarif", "acompte", "ideleve", "idoption"].flatMap(asScalar),
    ],
  ],
  ["the registration's first step", CONFIRMATION_REPLY, { cle: "K1" }, ["cle", "email", "tel", "message"].flatMap(asText)],
  ["the registration's second step", VALIDATION_REPLY, { ok: 1 }, [...asScalar("ok"), ...asText("message")]],
];

readingTables(KINDS);

describe("an agency's course types", () => {
  it.each([
    ["null", null],
    ["absent", undefined],
    ["not a list", "11,12"],
  ])("%s: the agency is left out", (_case, types_stages) => {
    expect(AGENCE.from({ code: "LYON", nom: "Lyon", types_stages }, "agences_et_types_de_stages.php")).toBeNull();
  });
});

describe("the replies made of those records", () => {
  it.each([
    ["an entry with the school's word as numbers", [{ ...ENTRY, hdeb: 10 }], { message: null, erreur: null }, "10"],
    ["a keyed reply with its word", { 0: ENTRY, message: 12, erreur: null }, { message: "12", erreur: null }, "10:00"],
    ["a keyed reply whose word is empty", { 0: ENTRY, message: "", erreur: "" }, { message: null, erreur: null }, "10:00"],
  ])("a booking reply, %s", (_case, decoded, words, hdeb) => {
    expect(readEntryReply(decoded, "resa_save.php")).toMatchObject({ entry: { hdeb }, ...words });
  });

  it.each([
    ["an entry that cannot stand", [{ ...ENTRY, sqldate: null }]],
    ["an error row", [{ erreur: "Complet" }]],
    ["no entry", { message: "Rien" }],
  ])("a booking reply with %s is a refusal", (_case, decoded) => {
    expect(readEntryReply(decoded, "resa_save.php")).toBeNull();
  });

  it.each([
    ["both lists", { reste_a_conso: [{ produit: "H1", sld: "3", prixu_forfait: 45 }, { sld: 1 }], soldes: { du_fact: "12,50" } }, { reste_a_conso: [{ produit: "H1", sld: "3" }], soldes: { du_fact: "12,50" } }],
    ["the balances only", { soldes: { qforf: 2 } }, { soldes: { qforf: 2 } }],
    ["neither", { reste_a_conso: null, soldes: "x" }, null],
    // The subscription may have been made: the screen reads the balances again.
    ["packages of which not one reads, and no balances", { reste_a_conso: [{ sld: 1 }, { produit: null }], soldes: "x" }, NOT_READ],
  ])("a subscription reply with %s", (_case, reply, expected) => {
    const read = readSubscription([reply]);
    if (typeof expected === "object" && expected !== null) expect(read).toMatchObject(expected);
    else expect(read).toBe(expected);
  });
});

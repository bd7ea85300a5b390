import { describe, expect, it } from "vitest";
import { MESSAGES, type MessageKey } from "./messages.ts";

const NAME_RULE = " minuscules accentuées, majuscules, espaces, tirets et apostrophes autorisés)";
const DATE_RULE = " MM/AAAA ou AAAA autorisés)";

/** The texts the checks raise; N and D mark a text that goes on after a line break with the name or date rule. */
const RAISED: readonly (readonly [key: MessageKey, text: string, rest?: "N" | "D"])[] = [
  ["JS_ETAPE0_ERREUR_SAISIE_MOTIF_DEMANDE", "Motif de la demande non renseigné"],
  ["JS_ETAPE0_ERREUR_SAISIE_TYPE_DEMANDE", "Type de la demande non renseigné"],
  ["JS_ETAPE0_ERREUR_SAISIE_INVALIDATION_ANNULATION", "Motif de la demande suite à invalidation ou annulation de permis non renseigné"],
  ["JS_ETAPE0_ERREUR_SAISIE_SUSPENSION", "Motif de la demande suite à une suspension de permis non renseigné"],
  ["JS_ETAPE0_ERREUR_SAISIE_ATTESTATION_FORMATION", "Motif de la demande de titre avec attestation de formation non renseigné"],
  ["JS_ETAPE0_ERREUR_SAISIE_REPRESENTANT", "Personne concernée par la demande non renseignée"],
  ["JS_ETAPE0_ERREUR_SAISIE_MANDAT_PAPIER", "Réponse à la question 'La demande est effectuée en mandat papier ?' non renseignée"],
  ["JS_ETAPE0_ERREUR_MANDAT_PAPIER_NON_DISPONIBLE", "Le mandat papier n'est pas autorisé pour une demande nécessitant le paiement d'un timbre fiscal"],
  ["JS_ETAPE0_ERREUR_SAISIE_VISITE_MEDICAL", "Réponse à la question  'Une visite médicale est-elle nécessaire ?' non renseignée"],
  ["JS_ETAPE0_ERREUR_SAISIE_A1_UNIQUEMENT", "Réponse à la question  'Cette demande concerne-t-elle une demande de permis de catégorie A1 seulement ?' non renseignée"],
  ["JS_ETAPE0_ERREUR_SAISIE_CATEGORIE_LOURDE", "Réponse à la question  'Est ce que cette demande concerne la catégorie poids lourd ?' non renseignée"],
  ["JS_ETAPE0_ERREUR_SAISIE_FORMATION_COMPLEMENTAIRE", "Réponse à la question  'Le permis sera-t-il obtenu par formations complémentaires ?' non renseignée"],
  ["JS_ETAPE0_ERREUR_SAISIE_CATEGORIE_DEMANDEE", "Aucune catégorie demandée n'a été renseignée ou l'une parmi celles cochées est incorrecte"],
  ["JS_ETAPE0_ERREUR_SAISIE_CATEGORIE_OBTENUE", "Aucune catégorie obtenue n'a été renseignée ou l'une parmi celles cochées est incorrecte"],
  ["JS_ETAPE0_ERREUR_SAISIE_PRIMATA", "Premier permis ou extension non renseigné"],
  ["JS_ETAPE0_ERREUR_SAISIE_COMPREHENSION_FRANCAIS", "Réponse à la question 'Le candidat déclare comprendre et lire couramment le français' n'est pas renseignée"],
  ["JS_ETAPE0_ERREUR_SAISIE_VEHICULE_AMENAGE", "Réponse à la question 'Le candidat déclare devoir conduire un véhicule aménagé' n'est pas renseignée"],
  ["JS_ETAPE0_ERREUR_SAISIE_DISPOSITIF_VISION", "Réponse à la question 'Le candidat est porteur d'un dispositif de correction de la vision' n'est pas renseignée"],
  ["JS_ETAPE0_ERREUR_SAISIE_TYPE_OBTENTION_CATEGORIE", "Mode d'obtention de la dernière catégorie obtenue n'est pas renseigné"],
  ["JS_ETAPE0_ERREUR_SAISIE_HANDICAP", "Réponse à la question 'Le candidat est atteint à sa connaissance d'une affection et/ou d'un handicap...' n'est pas renseignée"],
  ["JS_ETAPE0_ERREUR_SAISIE_PENSION", "Réponse à la question 'Le candidat est titulaire d'une pension d'invalidité civile ou militaire' n'est pas renseignée"],
  ["JS_ETAPE0_ERREUR_SAISIE_FORMATION_AAC", "Réponse à la question 'Le candidat a choisi de suivre une formation d'apprentissage anticipé de la conduite' n'est pas renseignée"],
  ["JS_ETAPE0_ERREUR_SAISIE_CONDUITE_SUPERVISEE", "Réponse à la question 'Le candidat a choisi de suivre une formation de conduite supervisée' n'est pas renseignée"],
  ["JS_ETAPE0_ERREUR_SAISIE_EXAMEN_DPT", "Réponse à la question 'Le candidat déclare être en instance d'examen dans le même ou dans un autre département' n'est pas renseignée"],
  ["JS_ETAPE0_ERREUR_SAISIE_PORTEUR_EXAMEN_CATEGORIE", "Réponse à la question 'Le candidat déclare être en instance d'examen pour la même ou une autre catégorie' n'est pas renseignée"],
  ["JS_ETAPE0_ERREUR_SAISIE_NUM_PERMIS", "Numéro de permis incorrect (cliquer sur l'icône '?' pour connaitre les modalités de saisie de ce numéro)"],
  ["JS_ETAPE0_ERREUR_SAISIE_ANNEE_DELIVRANCE", "Année de délivrance incorrecte (4 chiffres autorisés)"],
  ["JS_ETAPE0_ERREUR_SAISIE_MOIS_DELIVRANCE", "Mois de délivrance incorrect (2 chiffres autorisés)"],
  ["JS_ETAPE0_ERREUR_SAISIE_JOUR_DELIVRANCE", "Jour de délivrance incorrect (2 chiffres autorisés)"],
  ["JS_ETAPE0_ERREUR_SAISIE_DATE_DELIVRANCE", "Date de délivrance incorrecte (formats JJ/MM/AAAA,", "D"],
  ["JS_ETAPE0_ERREUR_SAISIE_ANNEE_DERNIERE_CATEGORIE", "Année d'obtention de la dernière catégorie incorrecte (4 chiffres autorisés)"],
  ["JS_ETAPE0_ERREUR_SAISIE_MOIS_DERNIERE_CATEGORIE", "Mois d'obtention de la dernière catégorie incorrect (2 chiffres autorisés)"],
  ["JS_ETAPE0_ERREUR_SAISIE_JOUR_DERNIERE_CATEGORIE", "Jour d'obtention de la dernière catégorie incorrect (2 chiffres autorisés)"],
  ["JS_ETAPE0_ERREUR_SAISIE_DATE_DERNIERE_CATEGORIE", "Date d'obtention de la dernière catégorie incorrecte (formats JJ/MM/AAAA,", "D"],
  ["JS_ETAPE0_ERREUR_SAISIE_PAYS_ORIGINE", "Pays d'origine non renseigné ou incorrect"],
  ["JS_ETAPE0_ERREUR_SAISIE_PAYS_DELIVRANCE", "Pays de délivrance non renseigné ou incorrect"],
  ["JS_ETAPE0_ERREUR_SAISIE_DEPARTEMENT_DELIVRANCE", "Département de délivrance non renseigné ou incorrect"],
  ["JS_ETAPE0_ERREUR_SAISIE_PREFECTURE_DELIVRANCE", "Préfecture de délivrance non renseignée ou incorrecte"],
  ["JS_ETAPE0_ERREUR_SAISIE_ANNEE_PERTE", "Année de perte incorrecte (4 chiffres autorisés)"],
  ["JS_ETAPE0_ERREUR_SAISIE_MOIS_PERTE", "Mois de perte incorrect (2 chiffres autorisés)"],
  ["JS_ETAPE0_ERREUR_SAISIE_JOUR_PERTE", "Jour de perte incorrect (2 chiffres autorisés)"],
  ["JS_ETAPE0_ERREUR_SAISIE_DATE_PERTE", "Date de perte incorrecte (formats JJ/MM/AAAA,", "D"],
  ["JS_ETAPE0_ERREUR_SAISIE_LIEU_PERTE", "Lieu de perte incorrect (maximum 50 caractères alphanumériques)"],
  ["JS_ETAPE0_ERREUR_SAISIE_CIRCONSTANCES_PERTE", "Circonstances incorrectes (maximum 80 caractères alphanumériques)"],
  ["JS_ETAPE0_ERREUR_VALEUR_INCORRECTE_PRE_MOTIF", "La valeur du pré-motif est incorrecte"],
  ["JS_ETAPE0_ERREUR_VALEUR_ABSENTE_PRE_MOTIF", "La valeur du pré-motif n'est pas renseignée"],
  ["JS_ETAPE0_ERREUR_VALEUR_COMMENTAIRE_REEDITION_ABSENTE", "La valeur du commentaire n'est pas renseignée"],
  ["JS_ETAPE0_ERREUR_VALEUR_COMMENTAIRE_REEDITION_INCORRECTE", "La valeur du commentaire est incorrecte (un ou plusieurs caractères ne sont pas autorisés)"],
  ["JS_ETAPE1_ERREUR_SAISIE_NOM_NAISSANCE", "Personne concernée : nom de naissance incorrect (34 caractères maximum,", "N"],
  ["JS_ETAPE1_ERREUR_SAISIE_NOM_USAGE", "Personne concernée : nom d'usage incorrect (34 caractères maximum,", "N"],
  ["JS_ETAPE1_ERREUR_SAISIE_SEXE", "Personne concernée : sexe non renseigné"],
  ["JS_ETAPE1_ERREUR_SAISIE_PRENOM1", "Personne concernée : premier prénom incorrect (34 caractères maximum,", "N"],
  ["JS_ETAPE1_ERREUR_SAISIE_PRENOM2", "Personne concernée : deuxième prénom incorrect (34 caractères maximum,", "N"],
  ["JS_ETAPE1_ERREUR_SAISIE_PRENOM3", "Personne concernée : troisième prénom incorrect (34 caractères maximum,", "N"],
  ["JS_ETAPE1_ERREUR_SAISIE_PRENOM4", "Personne concernée : quatrième prénom incorrect (34 caractères maximum,", "N"],
  ["JS_ETAPE1_ERREUR_SAISIE_PRENOM5", "Personne concernée : cinquième prénom incorrect (34 caractères maximum,", "N"],
  ["JS_ETAPE1_ERREUR_SAISIE_ANNEE_NAISSANCE", "Personne concernée : année de naissance incorrecte (4 chiffres autorisés)"],
  ["JS_ETAPE1_ERREUR_SAISIE_MOIS_NAISSANCE", "Personne concernée : mois de naissance incorrect (2 chiffres autorisés)"],
  ["JS_ETAPE1_ERREUR_SAISIE_JOUR_NAISSANCE", "Personne concernée : jour de naissance incorrect (2 chiffres autorisés)"],
  ["JS_ETAPE1_ERREUR_SAISIE_DATE_NAISSANCE", "Personne concernée : date de naissance incorrecte (formats JJ/MM/AAAA,", "D"],
  ["JS_ETAPE1_ERREUR_SAISIE_PAYS_NAISSANCE", "Personne concernée : Pays de naissance incorrect"],
  ["JS_ETAPE1_ERREUR_SAISIE_DPT_NAISSANCE", "Personne concernée : Département de naissance incorrect"],
  ["JS_ETAPE1_ERREUR_SAISIE_COMMUNE_NAISSANCE", "Personne concernée : Commune de naissance incorrecte"],
  ["JS_ETAPE1_ERREUR_SAISIE_COMMUNE_NAISSANCE_FRANCE", "Personne concernée : Commune de naissance ne correspond pas au département saisi"],
  ["JS_ETAPE1_ERREUR_SAISIE_NOM_NAISSANCE_REPR", "Représentant : nom de naissance incorrect (34 caractères maximum,", "N"],
  ["JS_ETAPE1_ERREUR_SAISIE_NOM_USAGE_REPR", "Représentant : nom d'usage incorrect (34 caractères maximum,", "N"],
  ["JS_ETAPE1_ERREUR_SAISIE_SEXE_REPR", "Représentant : sexe non renseigné"],
  ["JS_ETAPE1_ERREUR_SAISIE_PRENOM1_REPR", "Représentant : premier prénom incorrect (34 caractères maximum,", "N"],
  ["JS_ETAPE1_ERREUR_SAISIE_PRENOM2_REPR", "Représentant : deuxième prénom incorrect (34 caractères maximum,", "N"],
  ["JS_ETAPE1_ERREUR_SAISIE_PRENOM3_REPR", "Représentant : troisième prénom incorrect (34 caractères maximum,", "N"],
  ["JS_ETAPE1_ERREUR_SAISIE_PRENOM4_REPR", "Représentant : quatrième prénom incorrect (34 caractères maximum,", "N"],
  ["JS_ETAPE1_ERREUR_SAISIE_PRENOM5_REPR", "Représentant : cinquième prénom incorrect (34 caractères maximum,", "N"],
  ["JS_ETAPE1_ERREUR_SAISIE_ANNEE_NAISSANCE_REPR", "Représentant : année de naissance incorrecte (4 chiffres autorisés)"],
  ["JS_ETAPE1_ERREUR_SAISIE_MOIS_NAISSANCE_REPR", "Représentant : mois de naissance incorrect (2 chiffres autorisés)"],
  ["JS_ETAPE1_ERREUR_SAISIE_JOUR_NAISSANCE_REPR", "Représentant : jour de naissance incorrect (2 chiffres autorisés)"],
  ["JS_ETAPE1_ERREUR_SAISIE_DATE_NAISSANCE_REPR", "Représentant : date de naissance incorrecte (formats JJ/MM/AAAA,", "D"],
];

describe("the message table", () => {
  it.each(RAISED.map(([key, text, rest]) => [key, text, rest] as const))("%s", (key, text, rest) => {
    expect(MESSAGES[key]).toBe(rest === undefined ? text : `${text}\n${rest === "N" ? NAME_RULE : DATE_RULE}`);
  });

  it("holds 141 keys, all upper-case words after JS_, and the texts given for four keys raised by no step", () => {
    const keys = Object.keys(MESSAGES);
    expect(keys).toHaveLength(141);
    expect(keys.every((key) => /^JS_[A-Z0-9]+(_[A-Z0-9]+)*$/.test(key))).toBe(true);
    expect(RAISED).toHaveLength(76);
    expect(RAISED.filter(([, , rest]) => rest)).toHaveLength(19);
    expect([MESSAGES.JS_ERREUR_TECHNIQUE_TITRE, MESSAGES.JS_ERREUR_PJ_AUTRE, MESSAGES.JS_ETAPE4_5_VERIF_TIMBRE_OK]).toEqual([
      "Erreur technique",
      "Erreur technique",
      "OK",
    ]);
    expect(MESSAGES.JS_ERREUR_SAISIE_NUMERO_DEMANDE).toBe("Le numéro de la demande doit être un nombre entier positif de 23 chiffres");
  });
});

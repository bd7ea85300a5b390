// Records of the lessons subsystem that the shell keeps on the application
// object: planning entries, balances, remaining packages and lesson-pack models.
// Numbers may come as text from the web service.

/** One planning entry of `rowsResas`: a lesson or an offered slot. */
export interface Resa {
  idplgarg: string | number;
  id?: string | number;
  level?: number;
  date: string;
  sqldate: string;
  hdeb: string;
  hfin: string;
  myDolmiResa: string;
  base_conteneur?: string;
  base_origine?: string;
  produit?: string;
  produit_facturation?: string | number;
  color_produit?: string;
  comment?: string;
  obs_pedago?: string;
  capacite?: number | string;
  n_resa?: number | string;
  ressources?: string;
  liens?: string;
  xdecommander?: number | string;
  verrou?: number | string;
  horsfact?: number | string;
  qte?: number | string;
  valeur?: number | string;
}

/** The student's balances. */
export interface Soldes {
  du_fact?: number | string;
  du_conso?: number | string;
  qforf?: number | string;
  qconso?: number | string;
  PlafCrd_aterm?: number | string;
}

/** Remaining package of one billing product. */
export interface ResteAConso {
  produit: string | number;
  sld: number | string;
  prixu_forfait: number | string;
  nomprod?: string;
  libelle?: string;
  level?: number;
}

/** A lesson-pack model offered for subscription. */
export interface ModeleVEL {
  idmodele: string | number;
  libelle: string;
  obs?: string;
  ttc: number | string;
}

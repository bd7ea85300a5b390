// Outside pages the web service points the app at, answered by the double
// since the machine has no internet: the agency's web site, the video
// players with their thumbnails, and the Corvane convocation service's site
// that the office opens for one of the school's accounts.

import { escapeHtml } from "../library/strings.ts";
import seed from "./data/videos.json";
import schoolSeed from "./data/school.json";
import { DEMO_CONVOCATIONS } from "./office/convocations.ts";
import { RawReply, ScriptRegistry, type ScriptRequest } from "./registry.ts";

export const OUTSIDE_ROOT = "/exterieur/";


function page(title: string, body: string, style = ""): RawReply {
  return new RawReply(
    '<!doctype html><html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">' +
      `<title>${escapeHtml(title)}</title><style>body{margin:0;font-family:system-ui,sans-serif;color:#1f2a37}${style}</style></head>` +
      `<body>${body}</body></html>`,
  );
}

const SITE_STYLE =
  "header{background:#1d5fbf;color:#fff;padding:28px 24px}header h1{margin:0;font-size:1.4rem}" +
  "nav{display:flex;gap:16px;padding:12px 24px;background:#e8f0fb}nav a{color:#154a96;font-weight:600}" +
  "main{padding:24px;line-height:1.6;max-width:640px}";

const SITE_PAGES: Record<string, [title: string, text: string]> = {
  "": ["Bienvenue", "Notre équipe vous accompagne du code à la conduite, en ville comme sur route. Réservez vos leçons depuis l'application."],
  tarifs: ["Nos tarifs", "Forfait code : 30 €. Leçon de conduite d'une heure : 52 €. Forfait 20 heures : 980 €."],
  code: ["Réviser le code", "Séances de code en salle du lundi au samedi, et tests en ligne illimités."],
};

function sitePage(part: string): RawReply {
  const [title, text] = SITE_PAGES[part]!;
  const name = escapeHtml(schoolSeed.nom_dossier);
  return page(
    `${title} — ${schoolSeed.nom_dossier}`,
    `<header><h1>${name}</h1></header>` +
      '<nav><a href="./">Accueil</a><a href="tarifs">Nos tarifs</a><a href="code">Réviser le code</a></nav>' +
      `<main><h2>${escapeHtml(title)}</h2><p>${escapeHtml(text)}</p></main>`,
    SITE_STYLE,
  );
}

function videoOf(req: ScriptRequest) {
  return seed.find((v) => v.v === req.fields.int("v"));
}

/** A player page: the video's title over a screen whose progress runs (no media file is needed offline). */
function player(req: ScriptRequest): RawReply {
  const video = videoOf(req);
  if (!video) return new RawReply("vidéo inconnue", 404, "text/plain; charset=utf-8");
  const style =
    "body{background:#0b1220;color:#fff;display:flex;flex-direction:column;min-height:100vh}" +
    `.ecran{flex:1;display:flex;align-items:center;justify-content:center;background:linear-gradient(135deg,${video.teinte},#0b1220)}` +
    "h1{font-size:1.3rem;margin:0;padding:0 24px;text-align:center}" +
    ".barre{height:6px;background:#334155}.barre div{height:100%;width:0;background:#f0703a;animation:lit 60s linear forwards}" +
    "@keyframes lit{to{width:100%}}p{margin:0;padding:10px 16px;font-size:.85rem;color:#cbd5e1}";
  return page(
    video.titre,
    `<div class="ecran"><h1 id="titre">${escapeHtml(video.titre)}</h1></div><div class="barre"><div></div></div><p>Lecture de démonstration</p>`,
    style,
  );
}

function thumbnail(req: ScriptRequest): RawReply {
  const video = videoOf(req);
  const tint = video?.teinte ?? "#334155";
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="320" height="180" viewBox="0 0 320 180">' +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${tint}"/><stop offset="1" stop-color="#0b1220"/></linearGradient></defs>` +
    '<rect width="320" height="180" fill="url(#g)"/>' +
    '<path d="M0 150 L110 96 L170 120 L320 60 L320 180 L0 180 Z" fill="#fff" opacity=".12"/>' +
    '<rect x="24" y="138" width="272" height="4" rx="2" fill="#fff" opacity=".35"/></svg>';
  return new RawReply(svg, video ? 200 : 404, "image/svg+xml");
}

/** The Corvane site's page for the account the office posted: where its convocation file is downloaded. */
function corvaneSite(req: ScriptRequest): RawReply {
  const account = req.fields.get("agence");
  const style =
    "header{background:#0f4c5c;color:#fff;padding:22px 24px}header h1{margin:0;font-size:1.3rem}" +
    "main{padding:24px;line-height:1.6;max-width:640px}a{color:#0f4c5c;font-weight:600}";
  const body = account
    ? `<p>Compte de l'auto-école : <strong>${escapeHtml(account)}</strong>.</p>` +
      '<p>Vos convocations de février 2027 sont prêtes.</p><p><a href="convocations.csv" download>Télécharger le fichier des convocations</a></p>'
    : "<p>Aucun compte n'a été indiqué : ouvrez ce site depuis le bureau de l'auto-école.</p>";
  return page("Corvane — espace auto-école", `<header><h1>Corvane — espace auto-école</h1></header><main>${body}</main>`, style);
}

export function outsidePages(): ScriptRegistry {
  const outside = new ScriptRegistry("outside", false);
  for (const part of Object.keys(SITE_PAGES)) outside.script(`site-agence/${part}`, () => sitePage(part));
  outside.script("videos/lecteur", player);
  outside.script("videos/vignette", thumbnail);
  outside.script("corvane/", corvaneSite);
  outside.script(
    "corvane/convocations.csv",
    () => new RawReply(DEMO_CONVOCATIONS, 200, "text/csv; charset=utf-8", { "content-disposition": 'attachment; filename="convocations-corvane.csv"' }),
  );
  return outside;
}

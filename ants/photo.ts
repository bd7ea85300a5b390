// The application's digital photo and signature: shown from the service at
// loading, and changed by sending a new photo-and-signature code, the one
// input left open on the locked form.

import { showLoading } from "../library/elements.ts";
import { showMessage } from "../platform/dialogs.ts";
import { antsService, FAILED, formKey, pageSettings } from "./pageState.ts";
import { requestNewPhotoCode, requestPhoto, type ApplicationKey } from "./requests.ts";
import type { PhotoRecord } from "./types.ts";

export const PHOTO_ID = "id-photo-numerique";
export const SIGNATURE_ID = "id-photo-signature";
export const CODE_ID = "id-CodePhoto1";

/** Where the code field's loading marker shows: the block around the field. */
export function codeBlock(): HTMLElement | null {
  return document.getElementById(CODE_ID)?.parentElement ?? null;
}

/**
 * A JPEG image whose bytes come as the characters of a text: its data address, or
 * null when a character lies beyond one byte.
 */
export function jpegAddress(bytes: string): string | null {
  try {
    return `data:image/jpeg;base64,${btoa(bytes)}`;
  } catch {
    return null;
  }
}

function setImage(id: string, bytes: string | null): void {
  const image = document.getElementById(id);
  const address = bytes === null ? null : jpegAddress(bytes);
  if (image instanceof HTMLImageElement && address !== null) image.src = address;
}

/** Each image the reply carries replaces its own; the other stays. */
export function showPhoto(record: PhotoRecord): void {
  setImage(PHOTO_ID, record.photo);
  setImage(SIGNATURE_ID, record.signature);
}

/** Asks for the application's photo and signature; a failure text is silent, a failed request is told. */
export function loadPhoto(key: ApplicationKey, marked: HTMLElement | null): void {
  showLoading(marked, true);
  requestPhoto(antsService(), key, (outcome) => {
    showLoading(marked, false);
    if (outcome.kind === "record") showPhoto(outcome.record);
    else if (outcome.kind === "failure" && outcome.cause !== "unreadable") void showMessage(FAILED);
  });
}

const shownImages = () => [PHOTO_ID, SIGNATURE_ID].map((id) => document.getElementById(id)?.getAttribute("src")).join(" ");

/** A new code without a usable reply: the images are read again, and other images are the code taken. */
function codeUnknown(key: ApplicationKey): void {
  const before = shownImages();
  showLoading(codeBlock(), true);
  requestPhoto(antsService(), key, (outcome) => {
    showLoading(codeBlock(), false);
    if (outcome.kind === "record") showPhoto(outcome.record);
    if (shownImages() === before) void showMessage(FAILED);
  });
}

/** The photo button: sends the typed code; the reply's photo and signature are shown. */
export function goMajPhotoSig(button: HTMLElement): void {
  const code = document.getElementById(CODE_ID);
  if (!(code instanceof HTMLInputElement) || (button instanceof HTMLButtonElement && button.disabled)) return;
  const settings = pageSettings();
  const key: ApplicationKey = { base: settings.login.base, agence: settings.login.agence ?? "", idDemande: formKey().idDemande };
  showLoading(button, true);
  if (button instanceof HTMLButtonElement) button.disabled = true;
  requestNewPhotoCode(antsService(), key, settings.login.idtiers, code.value, (outcome) => {
    showLoading(button, false);
    if (button instanceof HTMLButtonElement) button.disabled = false;
    switch (outcome.kind) {
      case "record":
        return showPhoto(outcome.record);
      case "refusal":
        return void showMessage(outcome.text ?? FAILED);
      case "failure":
        return outcome.cause === "unreadable" ? void showMessage(`exception (${outcome.body})`) : codeUnknown(key);
    }
  });
}

// Web-push notifications: the component the shell starts after a sign-in. It
// registers the background worker, drives the account screen's switch
// (`btnNotifsvc`), subscribes the device or cancels its subscription, and tells
// the school each change with the device's id.

import { showLoading } from "../library/elements.ts";
import { consoleLog, errorText } from "../library/log.ts";
import { showMessage } from "../platform/dialogs.ts";
import { storageGet, storageSet } from "../platform/storage.ts";
import { currentApp } from "./application.ts";
import { applicationName, pushPublicKey, pushTrackingUrl } from "./config.ts";
import { workerAddress } from "./pushMessages.ts";
import { requestRegisterDevice, type Outcome } from "./requests.ts";
import type { RegisterReply } from "./types.ts";

/** Local storage: the id the school gave this device. */
export const DEVICE_ID_KEY = "idAppareil";

export const BLOCKED_MESSAGE =
  "Vous avez 'Bloqué' votre service de notifications. Débloquez le service dans les réglages de votre appareil pour activer la fonction.";
export const SUBSCRIBE_FAILED = "Les notifications n'ont pas pu être activées sur cet appareil. Réessayez plus tard.";
export const UNSUBSCRIBE_FAILED = "Les notifications n'ont pas pu être désactivées sur cet appareil. Réessayez plus tard.";
export const ACTIVATION_UNCONFIRMED =
  "Les notifications sont activées sur cet appareil, mais l'école n'a pas confirmé leur enregistrement. " +
  "Si vous n'en recevez pas, désactivez-les puis activez-les à nouveau.";
export const DEACTIVATION_UNCONFIRMED = "Les notifications sont désactivées sur cet appareil, mais l'école n'a pas confirmé ce réglage.";

/** Decodes base64url text (the URL-safe alphabet, padding optional) into its bytes. */
export function urlBase64ToBytes(text: string): Uint8Array<ArrayBuffer> {
  const padded = text + "=".repeat((4 - (text.length % 4)) % 4);
  const binary = atob(padded.replace(/-/g, "+").replace(/_/g, "/"));
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
}

/** The device id the reply gives, as stored: present, and neither the number 0 nor the empty text. */
export function deviceIdToStore(reply: RegisterReply): string | null {
  const id = reply.idAppareil;
  if (id === undefined || id === null || id === 0 || id === "") return null;
  return String(id);
}

function button(): HTMLButtonElement | null {
  const b = document.getElementById("btnNotifsvc");
  return b instanceof HTMLButtonElement ? b : null;
}

/** The switch's text and class words; its enabled state changes only when given. */
function show(text: string, classes: string, enabled?: boolean): void {
  const b = button();
  if (!b) return;
  b.textContent = text;
  b.className = classes;
  if (enabled !== undefined) b.disabled = !enabled;
}

function permissionDenied(): boolean {
  return typeof Notification !== "undefined" && Notification.permission === "denied";
}

/** What the student is told when the school did not confirm a change made on the device. */
function tellUnconfirmed(outcome: Outcome<RegisterReply>, unconfirmed: string): void {
  if (outcome.kind === "record") return;
  void showMessage(outcome.kind === "refusal" && outcome.text ? outcome.text : unconfirmed);
}

export interface NotifSvcComponent {
  /** The application server's public key (a setting): 65 bytes as 87 characters of base64url. */
  applicationServerPublicKey: string;
  /** The worker's registration, once it has succeeded. */
  swRegistration: ServiceWorkerRegistration | null;
  /** True while the device holds a push subscription. */
  notifSubscribed: boolean;
  initNotifSvc(): Promise<void>;
  notifSvc_updateBtn(): void;
  subscribeUser(): Promise<void>;
  updateSubscriptionOnServer(subscription: PushSubscription | null): Promise<Outcome<RegisterReply>>;
  notifSvcUnsubscribe(): Promise<void>;
}

/** Whether the device still holds a subscription after a cancel that went wrong; unknown counts as yes. */
async function stillHolds(registration: ServiceWorkerRegistration | null): Promise<boolean> {
  try {
    return (await registration?.pushManager.getSubscription()) !== null;
  } catch {
    return true;
  }
}

export function createNotifSvc(): NotifSvcComponent {
  /** The school is told of a blocked permission once per page life. */
  let blockedReported = false;

  const svc: NotifSvcComponent = {
    applicationServerPublicKey: "",
    swRegistration: null,
    notifSubscribed: false,

    /** Prepares the switch and registers the worker. */
    async initNotifSvc(): Promise<void> {
      show("(non supporté)", "ONOFF", false);
      svc.applicationServerPublicKey = pushPublicKey();
      if (!("serviceWorker" in navigator)) return show("(non supporté: navigator not in serviceWorker)", "ONOFF");
      if (!("ready" in navigator.serviceWorker)) return show("(non supporté: ready not in navigator.serviceWorker)", "ONOFF");
      // An engine with workers but no web push (WebKit outside an installed web app): a subscription could never be made.
      if (typeof globalThis.PushManager !== "function") return;
      let registration: ServiceWorkerRegistration;
      try {
        registration = await navigator.serviceWorker.register(workerAddress(location.href, pushTrackingUrl()));
      } catch (e) {
        consoleLog(`NotifSvc: ${errorText(e)}`, true);
        return show("(erreur service de notification)", "ONOFF");
      }
      svc.swRegistration = registration;
      const b = button();
      if (b) b.onclick = () => void tap();
      try {
        svc.notifSubscribed = (await registration.pushManager.getSubscription()) !== null;
      } catch (e) {
        consoleLog(`NotifSvc: ${errorText(e)}`, true);
        svc.notifSubscribed = false;
      }
      consoleLog(svc.notifSubscribed ? "NotifSvc EST souscrit." : "NotifSvc N'EST PAS souscrit.", true);
      svc.notifSvc_updateBtn();
    },

    /** Redraws the switch from the permission and `notifSubscribed`. */
    notifSvc_updateBtn(): void {
      if (permissionDenied()) {
        show("Bloqué.", "ONOFF");
        if (!blockedReported) {
          blockedReported = true;
          void svc.updateSubscriptionOnServer(null);
        }
        return;
      }
      if (svc.notifSubscribed) show("Désactiver", "ONOFF selection", true);
      else show("Activer", "ONOFF NON", true);
    },

    /** Subscribes the device to push messages and tells the school. */
    async subscribeUser(): Promise<void> {
      let subscription: PushSubscription;
      try {
        const applicationServerKey = urlBase64ToBytes(svc.applicationServerPublicKey);
        if (!svc.swRegistration) throw new Error("no worker registration");
        subscription = await svc.swRegistration.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey });
      } catch (e) {
        consoleLog(`Echec à la souscription NotifSvc: ${errorText(e)}`, true);
        if (permissionDenied()) return svc.notifSvc_updateBtn();
        // The device holds no subscription: the school hears so, and the student why the switch is still off.
        svc.notifSvc_updateBtn();
        void svc.updateSubscriptionOnServer(null);
        if (!(e instanceof DOMException && e.name === "NotAllowedError")) void showMessage(SUBSCRIBE_FAILED);
        return;
      }
      const reported = svc.updateSubscriptionOnServer(subscription);
      svc.notifSubscribed = true;
      tellUnconfirmed(await reported, ACTIVATION_UNCONFIRMED);
    },

    /**
     * Tells the school of the subscription, or of none. Whatever the outcome,
     * the marker goes and the switch shows what the device holds; the caller
     * tells the student when the school did not confirm.
     */
    updateSubscriptionOnServer(subscription: PushSubscription | null): Promise<Outcome<RegisterReply>> {
      const cell = button()?.parentElement;
      showLoading(cell, true);
      return new Promise((resolve) => {
        requestRegisterDevice(
          {
            idsession: currentApp()?.session.idsession ?? "",
            idAppareil: storageGet(DEVICE_ID_KEY) ?? 0,
            userAgent: navigator.userAgent || "(undefined)",
            nomAppli: applicationName(),
            souscription: subscription ? JSON.stringify(subscription) : "",
            activation: subscription ? "1" : "0",
          },
          (outcome) => {
            showLoading(cell, false);
            svc.notifSvc_updateBtn();
            if (outcome.kind === "record") {
              const id = deviceIdToStore(outcome.record);
              if (id !== null) storageSet(DEVICE_ID_KEY, id);
            }
            resolve(outcome);
          },
        );
      });
    },

    /** Cancels the subscription; the school hears of it only once the device no longer holds one. */
    async notifSvcUnsubscribe(): Promise<void> {
      const registration = svc.swRegistration;
      let holds: boolean;
      try {
        const subscription = await registration?.pushManager.getSubscription();
        holds = subscription ? !(await subscription.unsubscribe()) : false;
      } catch (e) {
        consoleLog("Echec à la dé-souscription NotifSvc", true);
        consoleLog(errorText(e), true);
        // Look again: the cancel may have gone through before the error.
        holds = await stillHolds(registration);
      }
      if (holds) {
        svc.notifSubscribed = true;
        svc.notifSvc_updateBtn();
        void showMessage(UNSUBSCRIBE_FAILED);
        return;
      }
      const reported = svc.updateSubscriptionOnServer(null);
      consoleLog("NotifSvc dé-souscrit.", true);
      svc.notifSubscribed = false;
      svc.notifSvc_updateBtn();
      tellUnconfirmed(await reported, DEACTIVATION_UNCONFIRMED);
    },
  };

  /** A tap on the switch. */
  async function tap(): Promise<void> {
    const b = button();
    if (b) b.disabled = true;
    if (permissionDenied()) {
      if (b) b.disabled = false;
      await showMessage(BLOCKED_MESSAGE);
      return;
    }
    if (svc.notifSubscribed) await svc.notifSvcUnsubscribe();
    else await svc.subscribeUser();
  }

  return svc;
}

export const NotifSvc: NotifSvcComponent = createNotifSvc();

// What the phone bridge tells of the device and how the app is left. In a
// plain browser there is no bridge: no platform name and no exit of its own.
// A phone build, a host page or a test hands its services over with
// `setDeviceServices`.

export interface DeviceServices {
  /** The device platform name the bridge reports ("Android", "iOS", "Win32NT", ...), when there is a bridge. */
  platform?: () => string | undefined;
  /** The bridge's exit of the app. */
  exitApp?: () => void;
  /** The device's own exit. */
  deviceExit?: () => void;
  /** The notification channel a hosting page offers to the page it shows. */
  notifyHost?: (text: string) => void;
  /** Brings the app back to the front from the background. */
  moveToForeground?: () => void;
  /** Starts a foreground service with its notification's title, text and icon name. */
  startForegroundService?: (title: string, text: string, icon: string) => void;
}

/** A hosting page's channel, when the page runs inside one that offers it. */
function hostChannel(): DeviceServices["notifyHost"] {
  const external: unknown = Reflect.get(window, "external");
  const notify: unknown = external ? Reflect.get(Object(external), "notify") : undefined;
  return typeof notify === "function" ? (text) => Reflect.apply(notify, external, [text]) : undefined;
}

let services: DeviceServices | null = null;

function current(): DeviceServices {
  return services ?? { notifyHost: hostChannel() };
}

export function setDeviceServices(given: DeviceServices | null): void {
  services = given;
}

/** The bridge's device platform name, or undefined without a bridge. */
export function devicePlatform(): string | undefined {
  return current().platform?.();
}

/** The ways out of the app the platform offers, in the order they are to be tried. */
export function exitServices(): Pick<DeviceServices, "exitApp" | "deviceExit" | "notifyHost"> {
  const { exitApp, deviceExit, notifyHost } = current();
  return { exitApp, deviceExit, notifyHost };
}

/** What the platform offers to keep the app going when it is sent to the background. */
export function backgroundServices(): Pick<DeviceServices, "moveToForeground" | "startForegroundService"> {
  const { moveToForeground, startForegroundService } = current();
  return { moveToForeground, startForegroundService };
}

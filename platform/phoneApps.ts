// What the phone bridge offers for files and other applications: a file
// transfer that downloads an address to the device's storage, and the plugin
// registry whose intent plugin asks the phone to show an address in another
// application. A plain browser has neither; a phone build (or a test) hands
// them over with `setPhoneApps`.

/** Why a download failed, as the transfer reports it. */
export interface TransferError {
  source: string;
  target: string;
  code: number | string;
}

export interface FileTransfer {
  /** Downloads `source` to the device path `target`; `done` is given the saved file's local address. */
  download(source: string, target: string, done: (localAddress: string) => void, failed: (error: TransferError) => void, trustAllHosts: boolean): void;
}

export interface ViewRequest {
  action: "view";
  url: string;
  type: string;
}

export interface IntentPlugin {
  startActivity?: (request: ViewRequest, done: () => void, failed: () => void) => void;
}

export interface PluginRegistry {
  intent?: IntentPlugin;
}

export interface PhoneApps {
  fileTransfer?: FileTransfer;
  plugins?: PluginRegistry;
}

let given: PhoneApps = {};

/** Hands over the bridge's services; an empty record (the default) is a plain browser. */
export function setPhoneApps(services: PhoneApps): void {
  given = services;
}

export function fileTransfer(): FileTransfer | undefined {
  return given.fileTransfer;
}

export function pluginRegistry(): PluginRegistry | undefined {
  return given.plugins;
}

// The office host's UI kit as the modules it loads reach it: the host puts
// its kit under the global name `officeKit`, and a module calls the kit
// through this layer, never through a copy of its own, so that the host's
// settings, windows and messages are the ones the module uses.

import type { DatePicker, DatePickerOptions } from "../datePicker.ts";
import type { HostRequest, ReplyCallback } from "./ajax.ts";
import type { DataViewOptions, OfficeDataView } from "./dataView.ts";
import type { FormControlDescriptor, OfficeForm } from "./form.ts";
import type { OfficeGrid } from "./grid.ts";
import type { LayoutPattern, OfficeLayout } from "./layout.ts";
import type { OfficeTabBar, TabDescriptor } from "./tabbar.ts";
import type { OfficeTree, TreeOptions } from "./tree.ts";
import type { OfficeWindow, OfficeWindows, WindowOptions } from "./window.ts";

export interface OfficeKit {
  /** The kit's grid. */
  Grid: new (container: HTMLElement) => OfficeGrid;
  /** The request helper: GET, or POST of an encoded body; the callback gets the complete reply's text. */
  get(url: string, callback: ReplyCallback): HostRequest;
  post(url: string, body: string, callback: ReplyCallback): HostRequest;
  /** The host's error display. */
  error(text: string): void;
  /** The host's modal message; resolves once it is closed. */
  message(text: string): Promise<void>;
  /** The host's yes/no question; resolves true for yes. */
  ask(text: string): Promise<boolean>;
  datePicker(fields: Iterable<HTMLInputElement>, options?: DatePickerOptions): DatePicker;
  window(options: WindowOptions): OfficeWindow;
  layout(parent: HTMLElement, pattern: LayoutPattern): OfficeLayout;
  tree(container: HTMLElement, options?: TreeOptions): OfficeTree;
  dataView(container: HTMLElement, options?: DataViewOptions): OfficeDataView;
  form(container: HTMLElement, controls?: readonly FormControlDescriptor[]): OfficeForm;
  tabBar(container: HTMLElement, tabs: readonly TabDescriptor[]): OfficeTabBar;
  /** A window manager of the caller's own. */
  windows(): OfficeWindows;
}

declare global {
  var officeKit: OfficeKit | undefined;
}

/** The host's kit; a module loaded outside the office host cannot work and says so. */
export function officeKit(): OfficeKit {
  const kit = globalThis.officeKit;
  if (!kit) throw new Error("the office host's kit is not loaded");
  return kit;
}

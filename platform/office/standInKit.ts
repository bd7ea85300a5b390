// The stand-in host's kit, as it hands it to the modules.

import { createDatePicker } from "../datePicker.ts";
import { askYesNo, showMessage } from "../dialogs.ts";
import { hostGet, hostPost } from "./ajax.ts";
import { OfficeDataView } from "./dataView.ts";
import { OfficeForm } from "./form.ts";
import { OfficeGrid } from "./grid.ts";
import type { OfficeKit } from "./kit.ts";
import { OfficeLayout } from "./layout.ts";
import { hostError } from "./notices.ts";
import { OfficeTabBar } from "./tabbar.ts";
import { OfficeTree } from "./tree.ts";
import { createWindow, createWindows } from "./window.ts";

export const standInKit: OfficeKit = {
  Grid: OfficeGrid,
  get: hostGet,
  post: hostPost,
  error: hostError,
  message: showMessage,
  ask: askYesNo,
  datePicker: createDatePicker,
  window: createWindow,
  layout: (parent, pattern) => new OfficeLayout(parent, pattern),
  tree: (container, options) => new OfficeTree(container, options),
  dataView: (container, options) => new OfficeDataView(container, options),
  form: (container, controls) => new OfficeForm(container, controls),
  tabBar: (container, tabs) => new OfficeTabBar(container, tabs),
  windows: createWindows,
};

// The stand-in host's kit, as it hands it to the modules.

import { createDatePicker } from "../datePicker.ts";
import { hostGet, hostPost } from "./ajax.ts";
import { OfficeGrid } from "./grid.ts";
import type { OfficeKit } from "./kit.ts";
import { OfficeLayout } from "./layout.ts";
import { hostError } from "./notices.ts";
import { OfficeTree } from "./tree.ts";
import { createWindow } from "./window.ts";

export const standInKit: OfficeKit = {
  Grid: OfficeGrid,
  get: hostGet,
  post: hostPost,
  error: hostError,
  datePicker: createDatePicker,
  window: createWindow,
  layout: (parent, pattern) => new OfficeLayout(parent, pattern),
  tree: (container, options) => new OfficeTree(container, options),
};

// The exam module's entry in the office host page. The host's own grids are
// server-paged grids too, so the grid layer's entry and its filter helpers
// (the namespace object `myGrid`) are the names the host reaches.

import { initGridFromFields } from "./grid.ts";
import {
  DuAuFilter,
  FilterDateChange,
  cascadeCheck,
  checkListFilter,
  chkLstBx_CheckClick,
  ckListBox_setLabel,
  toggleCheckListBox,
} from "./filters.ts";

const myGrid = { DuAuFilter, checkListFilter, toggleCheckListBox, ckListBox_setLabel, chkLstBx_CheckClick, FilterDateChange, cascadeCheck };
globalThis.myGrid = myGrid;
globalThis.initGridFromFields = initGridFromFields;

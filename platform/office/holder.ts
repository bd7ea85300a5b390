// What the host's holders (layout cells, tabs, windows) can be given besides
// an element: a data view, a form or a framed page of their own, each made in
// a fresh block that the holder takes as its content.

import { OfficeDataView, type DataViewOptions } from "./dataView.ts";
import { OfficeForm, type FormControlDescriptor } from "./form.ts";

export interface HolderViews {
  attachDataView(options?: DataViewOptions): OfficeDataView;
  attachForm(controls?: readonly FormControlDescriptor[]): OfficeForm;
  /** A page of that address, framed. */
  attachURL(url: string): HTMLIFrameElement;
}

/** The views a holder makes, given how it takes an element as its content. */
export function holderViews(attach: (element: HTMLElement) => void): HolderViews {
  const fresh = (className: string) => {
    const block = document.createElement("div");
    block.className = className;
    attach(block);
    return block;
  };
  return {
    attachDataView: (options = {}) => new OfficeDataView(fresh("office_dataview_holder"), options),
    attachForm: (controls = []) => new OfficeForm(fresh("office_form_holder"), controls),
    attachURL(url) {
      const frame = document.createElement("iframe");
      frame.className = "office_frame";
      frame.src = url;
      frame.title = url;
      attach(frame);
      return frame;
    },
  };
}

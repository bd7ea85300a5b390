// What the host's holders (layout cells, tabs, windows) can be given besides
// an element: a data view, a form or a framed page of their own, each made in
// a fresh block that the holder takes as its content.

import { OfficeDataView, type DataViewOptions } from "./dataView.ts";
import { OfficeForm, type FormControlDescriptor } from "./form.ts";

export abstract class ViewHolder {
  /** Takes the element as the holder's content, in place of what it held. */
  abstract attach(element: HTMLElement): void;

  /** A fresh block as the holder's content. */
  protected block(className: string): HTMLElement {
    const block = document.createElement("div");
    block.className = className;
    this.attach(block);
    return block;
  }

  attachDataView(options: DataViewOptions = {}): OfficeDataView {
    return new OfficeDataView(this.block("office_dataview_holder"), options);
  }

  attachForm(controls: readonly FormControlDescriptor[] = []): OfficeForm {
    return new OfficeForm(this.block("office_form_holder"), controls);
  }

  /** A page of that address, framed. */
  attachURL(url: string): HTMLIFrameElement {
    const frame = document.createElement("iframe");
    frame.className = "office_frame";
    frame.src = url;
    frame.title = url;
    this.attach(frame);
    return frame;
  }
}

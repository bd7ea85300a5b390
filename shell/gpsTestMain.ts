// The GPS test page's entry, and the one module that puts names on its
// `window`: the functions its buttons call.

import { record, rectangle, stop, wherami } from "./gpsTest.ts";

Object.assign(globalThis, { wherami, rectangle, record, stop });

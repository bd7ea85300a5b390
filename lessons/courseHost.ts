// What the course module reads of the page it runs in: the stand-alone course
// page and the main page each install it once, from their own configuration.

export interface CourseHost {
  /** The web-service root, ending in "/": the course service lies below it, with no version folder. */
  serverRoot: () => string;
  applicationName: () => string;
  /** Where data-protection requests go, named in the registration form's notice. */
  supportEmail: () => string;
  /**
   * Posts the registration's payment form where the page wants it: the main
   * page into its web frame. Without it, the form is submitted in the page.
   */
  openPayment?: (form: HTMLFormElement) => void;
}

let installed: CourseHost | null = null;

export function installCourseHost(host: CourseHost): void {
  installed = host;
}

export function courseHost(): CourseHost {
  if (!installed) throw new Error("course host not installed");
  return installed;
}

/** The course service root (`server_url`): each script is this, "/" and its name. */
export function server_url(): string {
  return courseHost().serverRoot() + "Stages.0001";
}

// What a feature asks of the page that runs it: the application object of the
// moment and the scripts' base address. The page entry makes one and hands it
// to each unit's install function; a feature names its own view of the app.

export interface FeatureHost<App> {
  /** The application object, once start-up has made it. */
  app(): App | undefined;
  /** Base address of the web service's scripts. */
  serverside(): string;
}

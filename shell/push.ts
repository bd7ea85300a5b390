// Web-push notifications: the component the shell starts after a sign-in.

export const NotifSvc = {
  /** Prepares the account screen's switch and registers the worker; arrives with push notifications. */
  initNotifSvc(): void {},
};

// The web service's version folder: the app's requests go below it, and the
// development double serves its scripts there.

export const server_version = "v0001.0024/";

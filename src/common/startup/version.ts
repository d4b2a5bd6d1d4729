// The build's version name is package.json's, reported by the platform (`runtime.version`).

/** The version code the shop's home data call sends: a fixed text of the backend's protocol. */
export const VERSION_CODE = '250'

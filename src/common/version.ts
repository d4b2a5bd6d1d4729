import pkg from '../../package.json' with { type: 'json' }

/** This build's version name: package.json's, the one source the phone projects read too. */
export const VERSION_NAME: string = pkg.version

/** The version code the shop's home data call sends: a fixed text of the backend's protocol. */
export const VERSION_CODE = '250'

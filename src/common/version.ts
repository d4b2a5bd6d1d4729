/** This build's version code, as the shop's home data call sends it. */
export const VERSION_CODE = '250'

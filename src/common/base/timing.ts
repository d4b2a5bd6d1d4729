// How long the app's notices stay: the app's own texts, and texts that came from the server.
export const APP_TEXT_MS = 1000
export const SERVER_TEXT_MS = 1500

// How long a page waits for the data call its route sends ahead before it is drawn with its
// loading picture: a reply within it is drawn at once, with no loading flash before it.
export const FIRST_REPLY_WAIT_MS = 300

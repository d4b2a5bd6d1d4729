// How long the app's notices stay: the app's own texts, and texts that came from the server.
export const APP_TEXT_MS = 1000
export const SERVER_TEXT_MS = 1500

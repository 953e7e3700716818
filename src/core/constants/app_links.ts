/** The scheme of the app's own links (app.json "scheme"): invites and push targets. */
export const APP_SCHEME = 'dovoruzuzo';

// On the web the page itself declares and preloads the faces (public/index.html), so the
// download starts while the page is read and nothing is left for the bundle to load.
export const APP_FONT_FILES: Record<string, number> = {};

/** Native apps carry their faces ready: there is nothing to warm. */
export function warmFontFaces(): void {}

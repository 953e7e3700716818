/** The native splash gives no paint time the app can read: the boot counts from its own start. */
export function firstPaintAt(): number | null {
  return null;
}

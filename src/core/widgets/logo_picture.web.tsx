import { type LogoPictureProps } from './logo_picture';

/**
 * The brand picture as the page's own image element, drawn with the first frame it is in. The
 * kit's image adds its element only after mounting, so the splash's logo, already on screen in
 * the page's backdrop, went blank for some frames when the app took over.
 */
export function LogoPicture({ url, size, testID, accessibilityLabel, onLoad, onError }: LogoPictureProps) {
  return (
    <img
      data-testid={testID}
      alt={accessibilityLabel}
      src={url}
      style={{ display: 'block', width: size, height: size, borderRadius: 16, objectFit: 'contain' }}
      onLoad={onLoad}
      onError={onError}
    />
  );
}

/** Whether the browser has the picture in this page's memory already (the backdrop showed it). */
export function isPictureLoaded(url: string): boolean {
  if (typeof Image !== 'function') return false;
  const probe = new Image();
  probe.src = url;
  return probe.complete && probe.naturalWidth > 0;
}

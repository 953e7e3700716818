import { APP_SCHEME } from '@/core/constants/app_links';
import { pathSegment } from '@/core/utils/path_segment';

const supportLink = `${APP_SCHEME}://support/`;

/**
 * The page a tapped notification opens: one support conversation or the inbox. The
 * ticket id is a single encoded path segment, so no payload can lead anywhere else.
 */
export function pushOpenTarget(payload: Readonly<Record<string, unknown>> | null | undefined): string {
  const raw = payload?.deep_link;
  const link = raw === undefined || raw === null ? '' : String(raw);
  if (link.startsWith(supportLink)) {
    const ticket = pathSegment(link.slice(supportLink.length));
    if (ticket !== null) return `/support/${ticket}`;
  }
  return '/notifications';
}

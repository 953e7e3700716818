import { APP_SCHEME } from '@/core/constants/app_links';
import { pathSegment } from '@/core/utils/path_segment';

const supportLink = `${APP_SCHEME}://support/`;

/** The location of one support conversation, or null when the id cannot be one path segment. */
export function supportTicketLocation(uuid: string): string | null {
  const ticket = pathSegment(uuid);
  return ticket === null ? null : `/support/${ticket}`;
}

/**
 * The page a tapped notification opens: one support conversation or the inbox. Only a text is a
 * link (a list or an object is not one written otherwise), and the ticket id is a single encoded
 * path segment, so no payload can lead anywhere else or stop the tap from opening a page.
 */
export function pushOpenTarget(payload: Readonly<Record<string, unknown>> | null | undefined): string {
  const link = payload !== null && payload !== undefined && Object.hasOwn(payload, 'deep_link') ? payload.deep_link : undefined;
  if (typeof link === 'string' && link.startsWith(supportLink)) {
    return supportTicketLocation(link.slice(supportLink.length)) ?? '/notifications';
  }
  return '/notifications';
}

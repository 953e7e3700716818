type Params = Readonly<Record<string, unknown>> | undefined;

function paramText(value: unknown): string {
  if (Array.isArray(value)) return value.map(String).join('/');
  return value === undefined || value === null ? '' : String(value);
}

/**
 * The app location of a route of the file tree: groups such as "(shell)" and the
 * "index" leaf fall away, and each "[param]" segment takes its value as one encoded segment.
 */
export function routeLocation(routeName: string, params?: Params): string {
  const segments: string[] = [];
  for (const segment of routeName.split('/')) {
    if (segment === '' || segment === 'index' || /^\(.*\)$/.test(segment)) continue;
    const param = /^\[(?:\.\.\.)?(.+)\]$/.exec(segment);
    segments.push(param ? encodeURIComponent(paramText(params?.[param[1] as string])) : segment);
  }
  return `/${segments.join('/')}`;
}

/*
 * Runs routeLocation over a table of route names and parameters, comparing each built path as a
 * whole.
 */
import { routeLocation } from './route_location';

describe('routeLocation', () => {
  // A missing uuid becomes an empty last segment, hence the trailing slash of "/support/", while
  // from_wallet_id has no bracketed segment to fill and stays out of the path.
  it.each([
    ['index', undefined, '/'],
    ['auth/login', undefined, '/auth/login'],
    ['(shell)/home', undefined, '/home'],
    ['support/index', undefined, '/support'],
    ['support/[uuid]', { uuid: 'a1b2' }, '/support/a1b2'],
    ['support/[uuid]', {}, '/support/'],
    ['support/[uuid]', { uuid: '../x?y' }, '/support/..%2Fx%3Fy'],
    ['invite/[code]', { code: 'ABCD' }, '/invite/ABCD'],
    ['transfer/compose', { from_wallet_id: '3' }, '/transfer/compose'],
  ])('%s %p → %s', (name, params, expected) => {
    expect(routeLocation(name, params)).toBe(expected);
  });
});

import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { parseArgs } from '../src/cli_args';
import { developmentMode } from '../src/serve';

describe('development mode', () => {
  it('returns one-time codes only on loopback unless asked for, and never in production', () => {
    const cases: [string[], string, boolean][] = [
      [[], '127.0.0.1', true],
      [[], '::1', true],
      [[], '0.0.0.0', false],
      [['--development'], '0.0.0.0', true],
      [['--production'], '127.0.0.1', false],
      [['--production', '--development'], '0.0.0.0', false],
    ];
    for (const [argv, host, expected] of cases) {
      const args = parseArgs(argv, ['production', 'development']);
      assert.equal(developmentMode(args, host), expected, `${argv.join(' ')} on ${host}`);
    }
  });
});

/*
 * Checks the project's own ESLint setup by linting one-line sources as if they stood at given
 * paths. The table pairs a path and an import with whether it is allowed, and each pair becomes a
 * subtest. Only messages from the import zone rule count.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';

import { ESLint } from 'eslint';

const root = path.resolve(__dirname, '../..');
const eslint = new ESLint({ cwd: root });

/**
 * The probe files need not exist: the path handed to ESLint places the text in a zone and is where
 * relative imports start from.
 */
async function zoneErrors(file: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(source, { filePath: path.join(root, file) });
  return (result?.messages ?? []).filter((m) => m.ruleId === 'import/no-restricted-paths').map((m) => m.message);
}

test('imports that run against the one-way order are lint errors', async (t) => {
  const cases: [file: string, source: string, allowed: boolean][] = [
    ['src/core/widgets/probe.ts', "import '@/features/auth/presentation/login_screen';\n", false],
    ['src/core/widgets/probe.ts', "import '@/features/auth/providers/auth_controller';\n", false],
    ['src/core/widgets/probe.ts', "import '@/navigation/guard';\n", false],
    ['src/core/widgets/probe.ts', "import '@/root/nivo_app';\n", false],
    ['src/core/widgets/probe.ts', "import '@/features/auth/data/models';\n", true],
    ['src/navigation/probe.ts', "import '@/features/auth/presentation/login_screen';\n", false],
    ['src/navigation/probe.ts', "import '@/features/auth/providers/auth_controller';\n", true],
    ['src/features/shell/probe.ts', "import '@/features/auth/presentation/login_screen';\n", false],
    ['src/features/shell/probe.ts', "import '@/features/auth/providers/auth_controller';\n", true],
    ['src/features/auth/presentation/probe.ts', "import './login_screen';\n", true],
  ];
  for (const [file, source, allowed] of cases) {
    await t.test(`${file}: ${source.trim()}`, async () => {
      const errors = await zoneErrors(file, source);
      // An allowed import must give no zone error, a forbidden one at least one; the messages
      // found explain a failure.
      assert.equal(errors.length === 0, allowed, errors.join('; '));
    });
  }
});

/*
 * Runs the project's ESLint configuration on small samples and checks which imports it reports.
 * The boundary cases are plain text linted under a pretend path, so nothing is written to disk for
 * them. The cycle cases write real files into a temporary folder, because that rule has to open
 * the imported files to follow the chain. Both suites share one ESLint instance.
 */
import { ESLint } from 'eslint';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * The parent of this folder: ESLint runs from it, and the fixture paths below are joined to it.
 */
const root = path.resolve(import.meta.dirname, '..');
// The fixtures exist only as text: the type-aware rules, which need a file of the project, stay off.
const eslint = new ESLint({
  cwd: root,
  overrideConfig: {
    languageOptions: { parserOptions: { projectService: false } },
    rules: { '@typescript-eslint/no-floating-promises': 'off' },
  },
});

/**
 * The file need not exist, since ESLint uses its path to choose the configuration that applies.
 * Matching the end of the rule id counts the rule with or without a plugin prefix and ignores
 * messages of other rules.
 */
async function importErrors(file: string, source: string, line = `import { x } from '${source}';\nexport const y = x;\n`): Promise<string[]> {
  const [result] = await eslint.lintText(line, { filePath: path.join(root, file) });
  return (result?.messages ?? []).filter((m) => m.ruleId?.endsWith('no-restricted-imports')).map((m) => m.message);
}

describe('the import boundaries between the app, the service and the contract', () => {
  it.each([
    ['src/catalogue/Fixture.tsx', '../../server/domain/orders'],
    ['src/service/fixture.ts', '../../server/hub'],
    ['src/app/fixture.ts', '../../server/app'],
    ['src/main-fixture.ts', '../server/app'],
    ['server/routes/fixture.ts', '../../src/service/endpoints'],
    ['server/fixture.ts', '../src/config'],
    ['contract/fixture.ts', '../src/service/request'],
    ['contract/fixture.ts', '../server/db'],
    ['src/state/dictionaries/fixture.ts', '../../../server/texts'],
    ['src/state/fixture.ts', '../../server/texts/words'],
    ['src/state/dictionaries/fixture.ts', '../../../server/texts/mg'],
    ['contract/texts/en.ts', '../../server/errors'],
    ['src/service/fixture.ts', '../../contract/entities'],
    ['src/catalogue/Fixture.tsx', '../../contract/answerSchemas'],
  ])('refuses %s importing %s', async (file, source) => {
    // The default text holds a single import, so a refusal must give exactly one message.
    expect(await importErrors(file, source)).toHaveLength(1);
  });

  it.each([
    ['src/catalogue/Fixture.tsx', '../../contract'],
    ['src/service/fixture.ts', '../../contract'],
    ['server/routes/fixture.ts', '../../contract'],
    ['contract/fixture.ts', './entities'],
    ['src/state/dictionaries/fixture.ts', '../../../contract/texts/mg'],
  ])('lets %s import %s', async (file, source) => {
    expect(await importErrors(file, source)).toEqual([]);
  });

  it('lets the app import the types of a wire schema', async () => {
    // The third argument replaces the whole default text, so the second plays no part here.
    expect(await importErrors('src/service/fixture.ts', '', "import type { User } from '../../contract/entities';\nexport type U = User;\n")).toEqual([]);
  });
});

describe('circles of imports', () => {
  it.each([
    ['values', "import { b } from './b';\nexport const a = () => b;\n"],
    ['a value through a third file', "import { c } from './c';\nexport const a = () => c;\n"],
  ])('are refused when two files take %s from each other', async (_case, first) => {
    // The folder sits under server so that the configuration for that path applies; the random
    // suffix keeps runs apart.
    const dir = mkdtempSync(path.join(root, 'server', 'cycle-fixture-'));
    try {
      writeFileSync(path.join(dir, 'a.ts'), first);
      // This import closes the loop: a → b → a in the first case, a → c → b → a in the second.
      writeFileSync(path.join(dir, 'b.ts'), "import { a } from './a';\nexport const b = () => a;\n");
      writeFileSync(path.join(dir, 'c.ts'), "import { b } from './b';\nexport const c = () => b;\n");
      const [result] = await eslint.lintFiles([path.join(dir, 'a.ts')]);
      expect(result?.messages.map((m) => m.ruleId)).toContain('import-x/no-cycle');
    } finally {
      // Runs even when the expectation throws, so no fixture folder stays among the sources.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

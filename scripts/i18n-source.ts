/**
 * The English source texts in src/i18n/en.json, as `ng extract-i18n` finds them in the code.
 * `npm run i18n:extract` writes them; `--check` (in `npm test`) fails when the file is out of date,
 * so that the translations are always compared with the texts the code really uses.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { isDeepStrictEqual } from 'node:util';
import { runStep } from './run-step';

const ROOT = resolve(import.meta.dirname, '..');
const SOURCE = resolve(ROOT, 'src/i18n/en.json');

async function extract(outputPath: string): Promise<void> {
  const result = await runStep('npx', ['ng', 'extract-i18n', '--output-path', outputPath]);
  if (result.code !== 0) process.exit(result.code ?? 1);
}

if (process.argv.includes('--check')) {
  const dir = mkdtempSync(join(tmpdir(), 'tarnview-i18n-'));
  try {
    await extract(dir);
    const fresh: unknown = JSON.parse(readFileSync(join(dir, 'en.json'), 'utf8'));
    const kept: unknown = JSON.parse(readFileSync(SOURCE, 'utf8'));
    if (!isDeepStrictEqual(fresh, kept)) {
      console.error('src/i18n/en.json differs from the texts in the code: run `npm run i18n:extract`.');
      process.exit(1);
    }
    console.log('src/i18n/en.json holds the texts of the code.');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
} else {
  await extract(resolve(ROOT, 'src/i18n'));
  const result = await runStep('npx', ['prettier', '--write', SOURCE]);
  process.exit(result.code ?? 0);
}

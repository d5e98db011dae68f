/**
 * Validates a deployment's settings and writes them into the build.
 * Usage: npm run deployment -- [name]   (default: $TARNVIEW_DEPLOYMENT, else "local")
 * Keys come from TARNVIEW_ILOQ_API_KEY and TARNVIEW_NOTIFICATION_API_KEY and are never printed.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { validateDeployment } from './validate-deployment';

const name = process.argv[2] ?? process.env['TARNVIEW_DEPLOYMENT'] ?? 'local';
if (!/^[a-z0-9-]+$/.test(name)) {
  console.error(`Deployment name "${name}" may hold only lower-case letters, digits and hyphens.`);
  process.exit(1);
}
const root = resolve(import.meta.dirname, '..');
const file = resolve(root, 'deployments', `${name}.json`);

let raw: unknown;
try {
  raw = JSON.parse(readFileSync(file, 'utf8'));
} catch (error) {
  console.error(`Cannot read deployment ${file}: ${(error as Error).message}`);
  process.exit(1);
}

const result = validateDeployment(raw, process.env);
if (!result.ok) {
  console.error(`Deployment "${name}" is not valid:\n${result.errors.map((e) => `  - ${e}`).join('\n')}`);
  process.exit(1);
}

const out = resolve(root, 'src/environments/deployment.generated.ts');
writeFileSync(
  out,
  `// Written by scripts/deployment.ts from deployments/${name}.json; not committed.\n` +
    `import type { DeploymentSettings } from './deployment-settings';\n\n` +
    `export const generatedDeployment: DeploymentSettings = ${JSON.stringify(result.settings, null, 2)};\n`,
);
console.log(`Deployment "${name}" written (${Object.keys(result.settings.customers).length} customer rows).`);

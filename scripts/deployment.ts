/**
 * Validates a deployment's settings and writes them into the build.
 * Usage: npm run deployment -- [--production] [name]
 * The name defaults to $TARNVIEW_DEPLOYMENT; only a build for the simulated phone or the tests falls
 * back to "local". With --production the name is required and the local deployment is refused.
 * Keys come from TARNVIEW_ILOQ_API_KEY and TARNVIEW_NOTIFICATION_API_KEY and are never printed.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { DeploymentSettings } from '../src/environments/deployment-settings';
import { type NativeSettings, validateDeployment } from './validate-deployment';

export const ROOT = resolve(import.meta.dirname, '..');
export const DEPLOYMENTS = resolve(ROOT, 'deployments');

const COMMAND_LINE = 'npm run native -- <deployment> <bundle id>';

/** A deployment that cannot be used, with the text that tells the user what to set. */
export class DeploymentError extends Error {}

export interface Deployment {
  name: string;
  settings: DeploymentSettings;
  native: NativeSettings;
}

/** The deployment a build is for: the command line's name, else $TARNVIEW_DEPLOYMENT. */
export function deploymentName(
  given: string | undefined,
  env: Record<string, string | undefined>,
  production: boolean,
): string {
  const name = given || env['TARNVIEW_DEPLOYMENT'] || (production ? '' : 'local');
  if (name === '') {
    throw new DeploymentError(
      'A production build needs a deployment: set TARNVIEW_DEPLOYMENT to the name of a file in ' +
        `deployments/ (without ".json"), or give that name on the command line (${COMMAND_LINE}).`,
    );
  }
  if (!/^[a-z0-9-]+$/.test(name)) {
    throw new DeploymentError(
      `Deployment name "${name}" may hold only lower-case letters, digits and hyphens.`,
    );
  }
  return name;
}

/** Reads and validates deployments/<name>.json; a production build refuses made-up keys. */
export function loadDeployment(
  name: string,
  env: Record<string, string | undefined>,
  production: boolean,
  folder = DEPLOYMENTS,
): Deployment {
  const file = resolve(folder, `${name}.json`);
  let raw: unknown;
  try {
    raw = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new DeploymentError(`Cannot read deployment ${file}: ${(error as Error).message}`);
  }
  if (production && (name === 'local' || (raw as { madeUpKeys?: unknown })?.madeUpKeys === true)) {
    throw new DeploymentError(
      `Deployment "${name}" points at the local stack with made-up keys and cannot make a production ` +
        `build: set TARNVIEW_DEPLOYMENT, or give the name on the command line (${COMMAND_LINE}), to a ` +
        'customer deployment.',
    );
  }
  const result = validateDeployment(raw, env);
  if (!result.ok) {
    throw new DeploymentError(
      `Deployment "${name}" is not valid:\n${result.errors.map((e) => `  - ${e}`).join('\n')}`,
    );
  }
  return { name, settings: result.settings, native: result.native };
}

/** Writes the settings into src/environments/deployment.generated.ts for the web build. */
export function writeDeployment({ name, settings }: Deployment, root = ROOT): void {
  writeFileSync(
    resolve(root, 'src/environments/deployment.generated.ts'),
    `// Written by scripts/deployment.ts from deployments/${name}.json; not committed.\n` +
      `import type { DeploymentSettings } from './deployment-settings';\n\n` +
      `export const generatedDeployment: DeploymentSettings = ${JSON.stringify(settings, null, 2)};\n`,
  );
}

function main(args: string[]): void {
  const production = args.includes('--production');
  const given = args.find((arg) => !arg.startsWith('--'));
  try {
    const deployment = loadDeployment(
      deploymentName(given, process.env, production),
      process.env,
      production,
    );
    writeDeployment(deployment);
    console.log(
      `Deployment "${deployment.name}" written ` +
        `(${Object.keys(deployment.settings.customers).length} customer rows).`,
    );
  } catch (error) {
    if (!(error instanceof DeploymentError)) throw error;
    console.error(error.message);
    process.exit(1);
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main(process.argv.slice(2));

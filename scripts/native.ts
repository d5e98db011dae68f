/**
 * Turns a deployment and one of its customers into native projects ready for signing.
 * Usage: npm run native -- <deployment> <bundle id> [--out <folder>]
 * The deployment defaults to $TARNVIEW_DEPLOYMENT. With --out the projects are written into that
 * folder (made if missing, and empty) and the committed android/ and ios/ stay as they are.
 */
import { cpSync, existsSync, mkdirSync, readdirSync, symlinkSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { BuildEntry } from '../src/app/config/build-entry';
import {
  type Deployment,
  DEPLOYMENTS,
  DeploymentError,
  deploymentName,
  loadDeployment,
  ROOT,
  writeDeployment,
} from './deployment';
import { type Artwork, artworkOf, generateArtwork } from './native-artwork';
import { runCommand } from './native-command';
import { type LockPlugin, lockPluginOf } from './native-lock-plugin';
import { applyCustomer, type NativeCustomer } from './native-project';

export interface NativeBuild {
  customer: NativeCustomer;
  artwork: Artwork;
  lockPlugin?: LockPlugin;
}

const BUILT_IN_BUNDLE_IDS = ['com.tarnview.defaultIloq', 'com.tarnview.staging'];
/** Where `ng build` puts the production web build. */
export const WEB_BUILD = 'dist/tarnview/browser';

/** Everything the native projects take from a deployment for one of its customers. */
export function nativeBuildOf(
  deployment: Deployment,
  bundleId: string,
  deploymentsDir = DEPLOYMENTS,
): NativeBuild {
  const { name, settings, native } = deployment;
  const row: BuildEntry | undefined = settings.customers[bundleId];
  if (!row && !BUILT_IN_BUNDLE_IDS.includes(bundleId)) {
    throw new DeploymentError(
      `customers.${bundleId}: deployment "${name}" has no customer row with this bundle identifier`,
    );
  }
  // Android wants each part to start with a letter, iOS takes no underscores: a phone app needs both.
  if (!/^[A-Za-z][A-Za-z0-9]*(\.[A-Za-z][A-Za-z0-9]*)+$/.test(bundleId)) {
    throw new DeploymentError(
      `customers.${bundleId}: a phone app's bundle identifier takes parts of letters and digits, ` +
        'each beginning with a letter, such as "com.acme.stays"',
    );
  }
  const app = native.apps[bundleId];
  if (!app) {
    throw new DeploymentError(
      `apps.${bundleId}: deployment "${name}" needs the phone app's displayName, version and versionCode`,
    );
  }
  try {
    return {
      customer: {
        bundleId,
        displayName: app.displayName,
        version: app.version,
        versionCode: app.versionCode,
        registrationHost: settings.registrationHost,
        shortRegistrationHost: settings.shortRegistrationHost,
      },
      artwork: artworkOf(bundleId, row, app.logo, deploymentsDir),
      ...(native.lockPlugin ? { lockPlugin: lockPluginOf(native.lockPlugin, deploymentsDir) } : {}),
    };
  } catch (error) {
    throw new DeploymentError((error as Error).message);
  }
}

/** Where a customer's native projects go and the finished web build they carry. */
export interface NativeTarget {
  /** The folder that holds android/ and ios/: the code base itself, or a folder of its own. */
  folder: string;
  /** The production web build's folder (with index.html). */
  web: string;
  /** Installs the lock plugin a deployment names into the code base's node_modules. */
  installLockPlugin: boolean;
}

/** What Capacitor reads of the project: the native projects, and its settings with what they import. */
export const CAPACITOR_CONFIG_FILES = [
  'android',
  'ios',
  'package.json',
  'capacitor.config.ts',
  'src/app/native-layout.ts',
];

/** Copies what Capacitor needs beside the native projects into an empty folder of their own. */
export function prepareFolder(folder: string): void {
  if (existsSync(folder) && readdirSync(folder).length > 0) {
    throw new DeploymentError(`--out ${folder}: the folder must be empty or not exist yet`);
  }
  mkdirSync(folder, { recursive: true });
  for (const entry of CAPACITOR_CONFIG_FILES) {
    cpSync(join(ROOT, entry), join(folder, entry), { recursive: true });
  }
  // The projects name their plugins by paths through node_modules, next to android/ and ios/.
  symlinkSync(join(ROOT, 'node_modules'), join(folder, 'node_modules'), 'dir');
}

/** Writes one customer into the native projects of `target.folder` and syncs the web build in. */
export async function writeNativeProjects(build: NativeBuild, target: NativeTarget): Promise<void> {
  if (build.lockPlugin && target.installLockPlugin) {
    // Not saved: the lock vendor's package belongs to the customer build, not to the code base.
    await runCommand(
      'npm',
      ['install', '--no-save', '--no-audit', '--no-fund', build.lockPlugin.installSpec],
      { cwd: ROOT },
    );
  }
  await applyCustomer(target.folder, build.customer);
  await generateArtwork(target.folder, build.artwork);
  await runCommand('npx', ['cap', 'sync'], {
    cwd: target.folder,
    quiet: target.folder !== ROOT,
    env: {
      TARNVIEW_BUNDLE_ID: build.customer.bundleId,
      TARNVIEW_APP_NAME: build.customer.displayName,
      TARNVIEW_WEB_DIR: target.web,
      ...(build.lockPlugin && target.installLockPlugin
        ? { TARNVIEW_LOCK_PLUGIN: build.lockPlugin.name }
        : {}),
    },
  });
}

async function main(args: string[]): Promise<void> {
  const outAt = args.indexOf('--out');
  const out = outAt >= 0 ? args[outAt + 1] : undefined;
  if (outAt >= 0 && (!out || out.startsWith('--'))) {
    throw new DeploymentError('Give the folder: --out <folder>');
  }
  const [given, bundleId] = args.filter((arg, i) => !arg.startsWith('--') && (outAt < 0 || i !== outAt + 1));
  const deployment = loadDeployment(deploymentName(given, process.env, true), process.env, true);
  if (!bundleId) {
    throw new DeploymentError(
      'Give the customer: npm run native -- <deployment> <bundle id> (a row of the deployment)',
    );
  }
  const build = nativeBuildOf(deployment, bundleId);
  const folder = out ? resolve(out) : ROOT;
  if (folder !== ROOT) prepareFolder(folder);

  writeDeployment(deployment);
  await runCommand('npx', ['ng', 'build'], { cwd: ROOT });
  if (!build.lockPlugin) {
    console.warn(
      `Deployment "${deployment.name}" names no lockPlugin: this build runs with lock support off.`,
    );
  }
  await writeNativeProjects(build, {
    folder,
    web: resolve(ROOT, WEB_BUILD),
    installLockPlugin: true,
  });
  console.log(
    `\n${folder === ROOT ? '' : `${folder}/`}android/ and ios/ hold "${build.customer.displayName}" ` +
      `(${bundleId}) ${build.customer.version} (${build.customer.versionCode}), ready for signing.`,
  );
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main(process.argv.slice(2)).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}

/**
 * Turns a deployment and one of its customers into native projects ready for signing.
 * Usage: npm run native -- <deployment> <bundle id>   (the deployment defaults to $TARNVIEW_DEPLOYMENT)
 */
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

async function main(args: string[]): Promise<void> {
  const [given, bundleId] = args.filter((arg) => !arg.startsWith('--'));
  const deployment = loadDeployment(deploymentName(given, process.env, true), process.env, true);
  if (!bundleId) {
    throw new DeploymentError(
      'Give the customer: npm run native -- <deployment> <bundle id> (a row of the deployment)',
    );
  }
  const build = nativeBuildOf(deployment, bundleId);

  writeDeployment(deployment);
  await runCommand('npx', ['ng', 'build'], { cwd: ROOT });
  if (build.lockPlugin) {
    // Not saved: the lock vendor's package belongs to the customer build, not to the code base.
    await runCommand(
      'npm',
      ['install', '--no-save', '--no-audit', '--no-fund', build.lockPlugin.installSpec],
      { cwd: ROOT },
    );
  } else {
    console.warn(
      `Deployment "${deployment.name}" names no lockPlugin: this build runs with lock support off.`,
    );
  }
  await applyCustomer(ROOT, build.customer);
  await generateArtwork(ROOT, build.artwork);
  await runCommand('npx', ['cap', 'sync'], {
    cwd: ROOT,
    env: {
      TARNVIEW_BUNDLE_ID: build.customer.bundleId,
      TARNVIEW_APP_NAME: build.customer.displayName,
      ...(build.lockPlugin ? { TARNVIEW_LOCK_PLUGIN: build.lockPlugin.name } : {}),
    },
  });
  console.log(
    `\nandroid/ and ios/ hold "${build.customer.displayName}" (${bundleId}) ` +
      `${build.customer.version} (${build.customer.versionCode}), ready for signing.`,
  );
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main(process.argv.slice(2)).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}

/**
 * Every deployment, every build: validates each file in deployments/, makes its production web
 * build (once per distinct build setting) and, for each of its customers, the native projects in a
 * folder of their own, and reads them back. Fails naming the deployment and the customer.
 * The keys are made up for this check only: what it builds is never shipped, and the production
 * commands (npm run build, npm run native) still refuse made-up keys.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Deployment, DEPLOYMENTS, loadDeployment, ROOT, writeDeployment } from './deployment';
import { nativeBuildOf, prepareFolder, writeNativeProjects } from './native';
import { nativeProblems } from './native-check';
import { runCommand } from './native-command';

const CHECK_KEYS = {
  TARNVIEW_ILOQ_API_KEY: '00000000-0000-4000-8000-00000000c4ec',
  TARNVIEW_NOTIFICATION_API_KEY: 'made-up-check-key19',
};
const GENERATED = join(ROOT, 'src/environments/deployment.generated.ts');
const BUILT_IN_BUNDLE_IDS = ['com.tarnview.defaultIloq', 'com.tarnview.staging'];

/** Every customer row of a deployment, and the built-in entries it has phone app settings for. */
function customersOf(deployment: Deployment): string[] {
  const builtIn = BUILT_IN_BUNDLE_IDS.filter((id) => id in deployment.native.apps);
  return [...Object.keys(deployment.settings.customers), ...builtIn];
}

/** Runs `task` for each item, at most `limit` at a time. */
async function eachAtMost<T>(limit: number, items: T[], task: (item: T) => Promise<void>): Promise<void> {
  const queue = [...items];
  const worker = async () => {
    for (let item = queue.shift(); item !== undefined; item = queue.shift()) await task(item);
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
}

async function main(): Promise<void> {
  const started = Date.now();
  const seconds = () => `${((Date.now() - started) / 1000).toFixed(0)} s`;
  const work = mkdtempSync(join(tmpdir(), 'tarnview-every-build-'));
  const generatedBefore = readFileSync(GENERATED, 'utf8');
  // The builds after this one (the simulated phone's) take the deployment file as it was.
  const restore = () => writeFileSync(GENERATED, generatedBefore);
  process.once('SIGINT', () => {
    restore();
    rmSync(work, { recursive: true, force: true });
    process.exit(130);
  });
  const failures: string[] = [];
  try {
    const env = { ...process.env, ...CHECK_KEYS };
    const deployments: Deployment[] = [];
    for (const file of readdirSync(DEPLOYMENTS)
      .filter((f) => f.endsWith('.json'))
      .sort()) {
      const name = file.slice(0, -'.json'.length);
      try {
        deployments.push(loadDeployment(name, env, false));
      } catch (error) {
        failures.push(`deployment "${name}": ${(error as Error).message}`);
      }
    }

    // The web build depends on the settings alone, not on the customer. One at a time, since each
    // takes the deployment file; a customer's native projects start once its web build is there.
    const webBuilds = new Map<string, Promise<string | undefined>>();
    let previous: Promise<unknown> = Promise.resolve();
    for (const deployment of deployments) {
      const key = JSON.stringify(deployment.settings);
      if (webBuilds.has(key)) continue;
      const out = join(work, `web-${webBuilds.size + 1}`);
      const built = previous.then(async () => {
        writeDeployment(deployment);
        console.log(`Production web build for "${deployment.name}" (${seconds()})`);
        try {
          await runCommand('npx', ['ng', 'build', '--output-path', out], { cwd: ROOT, quiet: true });
          return join(out, 'browser');
        } catch (error) {
          failures.push(
            `deployment "${deployment.name}": the production build failed\n${(error as Error).message}`,
          );
          return undefined;
        }
      });
      webBuilds.set(key, built);
      previous = built;
    }

    const builds = deployments.flatMap((deployment) =>
      customersOf(deployment).map((bundleId) => ({ deployment, bundleId })),
    );
    // A few at a time: most of each is waiting on Java, image work and file copies.
    await eachAtMost(3, builds, async ({ deployment, bundleId }) => {
      const web = await webBuilds.get(JSON.stringify(deployment.settings));
      if (!web) return;
      const at = `deployment "${deployment.name}", customer ${bundleId}`;
      console.log(`Native projects for ${at} (${seconds()})`);
      const folder = join(work, `${deployment.name}-${bundleId}`);
      try {
        const build = nativeBuildOf(deployment, bundleId);
        prepareFolder(folder);
        // The lock vendor's package is the customer build's, and not one to fetch here.
        await writeNativeProjects(build, { folder, web, installLockPlugin: false });
        for (const problem of await nativeProblems(folder, build)) failures.push(`${at}: ${problem}`);
      } catch (error) {
        failures.push(`${at}: ${(error as Error).message}`);
      } finally {
        rmSync(folder, { recursive: true, force: true });
      }
    });
    await previous;
  } finally {
    restore();
    rmSync(work, { recursive: true, force: true });
  }
  if (failures.length > 0) {
    console.error(`\n${failures.map((failure) => `✗ ${failure}`).join('\n')}`);
    process.exit(1);
  }
  console.log(`Every deployment builds, with every customer's native projects (${seconds()}).`);
}

await main();

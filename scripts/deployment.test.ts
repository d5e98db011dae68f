/*
 * Checks which name a build resolves to and which deployment files it may load. The environment is
 * passed in as plain objects, so variables set on the machine cannot change a result. The loading
 * cases read the repository's own local.json, in place and as a renamed temporary copy.
 */
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { DEPLOYMENTS, DeploymentError, deploymentName, loadDeployment } from './deployment';

describe('choosing the deployment of a build', () => {
  // Columns: title, name given, environment, production flag, expected name. The last row gets
  // "local" only because production is false; with true it would throw.
  const names: [string, string | undefined, Record<string, string>, boolean, string][] = [
    ['the command line before the environment', 'acme', { TARNVIEW_DEPLOYMENT: 'other' }, true, 'acme'],
    ['the environment without a name given', undefined, { TARNVIEW_DEPLOYMENT: 'acme' }, true, 'acme'],
    ['the local stack for the simulated phone and the tests', undefined, {}, false, 'local'],
  ];
  for (const [name, given, env, production, expected] of names) {
    it(`takes ${name}`, () => assert.equal(deploymentName(given, env, production), expected));
  }

  it('refuses a production build without a deployment name, telling what to set', () => {
    assert.throws(
      () => deploymentName(undefined, {}, true),
      (error: Error) =>
        error instanceof DeploymentError &&
        error.message.includes('TARNVIEW_DEPLOYMENT') &&
        error.message.includes('command line'),
    );
  });

  it('refuses a name that could leave the deployments folder', () => {
    // loadDeployment joins the name into a path without checking it, so the dots and slash must be
    // rejected here.
    assert.throws(() => deploymentName('../secrets', {}, true), DeploymentError);
  });

  describe('a production build of the local stack', () => {
    let folder: string;
    before(() => {
      // Under the name "staging-copy" only madeUpKeys inside the file can trigger the refusal, not
      // the name test.
      folder = mkdtempSync(join(tmpdir(), 'tarnview-deployments-'));
      cpSync(join(DEPLOYMENTS, 'local.json'), join(folder, 'staging-copy.json'));
    });
    after(() => rmSync(folder, { recursive: true, force: true }));

    it('is refused, also under another name, while the tests may use it', () => {
      for (const [name, dir] of [
        ['local', DEPLOYMENTS],
        ['staging-copy', folder],
      ] as const) {
        assert.throws(
          () => loadDeployment(name, {}, true, dir),
          (error: Error) => error instanceof DeploymentError && error.message.includes('TARNVIEW_DEPLOYMENT'),
          name,
        );
        // Same file, still no keys in the environment: only the production flag differs.
        assert.equal(loadDeployment(name, {}, false, dir).name, name);
      }
    });
  });
});

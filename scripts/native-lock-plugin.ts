/** The lock plugin's native side: the lock vendor's Capacitor plugin package a deployment names. */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { isPackagePath } from './validate-deployment';

export interface LockPlugin {
  /** What npm installs: the registry spec as given, or the absolute path. */
  installSpec: string;
  /** The package's name, which Capacitor looks for among the plugins. */
  name: string;
}

/** Resolves a deployment's `lockPlugin`; a path is taken relative to the deployments folder. */
export function lockPluginOf(spec: string, deploymentsDir: string): LockPlugin {
  if (!isPackagePath(spec)) return { installSpec: spec, name: spec.slice(0, spec.lastIndexOf('@')) };
  const path = resolve(deploymentsDir, spec);
  let manifest: string;
  try {
    manifest = path.endsWith('.tgz')
      ? execFileSync('tar', ['-xzOf', path, 'package/package.json'], { encoding: 'utf8' })
      : readFileSync(resolve(path, 'package.json'), 'utf8');
  } catch (error) {
    throw new Error(`lockPlugin: cannot read the package at ${path}: ${(error as Error).message}`);
  }
  const name: unknown = (JSON.parse(manifest) as { name?: unknown }).name;
  if (typeof name !== 'string' || name === '') throw new Error(`lockPlugin: ${path} has no package name`);
  return { installSpec: path, name };
}

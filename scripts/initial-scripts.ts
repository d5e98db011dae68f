/**
 * The initial scripts of a build, read from the stats that `ng build --stats-json` writes beside its
 * browser folder (esbuild's metafile): what a browser must fetch before the app's code can run, its
 * size after gzip, and the bytes each package puts into it.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

interface BuildStats {
  outputs: Record<
    string,
    {
      bytes: number;
      inputs: Record<string, { bytesInOutput: number }>;
      imports: { path: string; kind: string }[];
    }
  >;
}

export interface InitialScripts {
  files: string[];
  /** Bytes as built. */
  bytes: number;
  /** Bytes after gzip at level 9, file by file, as a browser fetches them. */
  gzip: number;
  /** Bytes each package (the app's own code as "app") puts into the initial scripts, before compression. */
  packages: Map<string, number>;
}

function readStats(buildDir: string): BuildStats {
  return JSON.parse(readFileSync(resolve(buildDir, 'stats.json'), 'utf8')) as BuildStats;
}

/** `node_modules/@scope/name/…` → `@scope/name`; the project's own files → "app". */
export function packageOf(input: string): string {
  const match = /node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(input);
  if (match) return match[1];
  return input.startsWith('src/') ? 'app' : input.split(':')[0];
}

/**
 * The scripts and module preloads that index.html names, plus every chunk they import statically,
 * however deep; dynamically imported chunks do not count. `buildDir` holds stats.json and browser/.
 */
export function initialScripts(buildDir: string): InitialScripts {
  const stats = readStats(buildDir);
  const browser = resolve(buildDir, 'browser');
  const html = readFileSync(resolve(browser, 'index.html'), 'utf8');
  const pending = [
    ...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*rel="modulepreload"[^>]*\shref)="([^"]+\.js)"/g),
  ].map((m) => m[1]);
  const files = new Set<string>();
  for (let file = pending.pop(); file !== undefined; file = pending.pop()) {
    if (files.has(file)) continue;
    const output = stats.outputs[file];
    if (!output) throw new Error(`${file} is named in index.html but not in ${buildDir}/stats.json`);
    files.add(file);
    for (const { path, kind } of output.imports) if (kind === 'import-statement') pending.push(path);
  }
  const packages = new Map<string, number>();
  let bytes = 0;
  let gzip = 0;
  for (const file of files) {
    const code = readFileSync(resolve(browser, file));
    bytes += code.length;
    gzip += gzipSync(code, { level: 9 }).length;
    for (const [input, { bytesInOutput }] of Object.entries(stats.outputs[file].inputs)) {
      const name = packageOf(input);
      packages.set(name, (packages.get(name) ?? 0) + bytesInOutput);
    }
  }
  return { files: [...files], bytes, gzip, packages };
}

/**
 * Every check, in the order a failure is cheapest to find: lint and format, types, the extracted
 * source texts, unit tests, the production build of every deployment with its budgets and its
 * customers' native projects, the local stack's tests, the browser tests.
 */
import { chromiumExecutable } from '../e2e/chromium-executable';
import { localRecords as localPreviewRecords } from './preview/preview-record';
import { runStep } from './run-step';

interface Step {
  name: string;
  command: string;
  args: string[];
  /** Reads the passed and failed test counts from the step's output. */
  counts?: (output: string) => { passed: number; failed: number };
}

// eslint-disable-next-line no-control-regex
const plain = (output: string) => output.replace(/\x1b\[[0-9;]*m/g, '');
const number = (output: string, pattern: RegExp) => Number(pattern.exec(plain(output))?.[1] ?? 0);

const steps: Step[] = [
  { name: 'deployment', command: 'npx', args: ['tsx', 'scripts/deployment.ts', 'local'] },
  { name: 'lint', command: 'npx', args: ['ng', 'lint'] },
  { name: 'format', command: 'npx', args: ['prettier', '--check', '.'] },
  { name: 'types', command: 'npx', args: ['tsc', '-p', 'tsconfig.spec.json', '--noEmit'] },
  { name: 'types (node)', command: 'npx', args: ['tsc', '-p', 'tsconfig.node.json', '--noEmit'] },
  { name: 'source texts', command: 'npx', args: ['tsx', 'scripts/i18n-source.ts', '--check'] },
  {
    name: 'unit tests',
    command: 'npx',
    args: ['ng', 'test', '--watch=false'],
    counts: (o) => ({
      passed: number(o, /Tests\s+(?:\d+ failed \| )?(\d+) passed/),
      failed: number(o, /Tests\s+(\d+) failed/),
    }),
  },
  // The production build of each deployment, with its budgets, and each customer's native projects.
  { name: 'every deployment, every build', command: 'npx', args: ['tsx', 'scripts/every-deployment.ts'] },
  {
    name: 'local stack and deployment tests',
    command: 'node',
    args: [
      '--import',
      'tsx',
      '--test',
      'dev-stack/stack.test.ts',
      'scripts/validate-deployment.test.ts',
      'scripts/install-check.test.ts',
      'scripts/preview/preview.test.ts',
    ],
    counts: (o) => ({ passed: number(o, /^# pass (\d+)/m), failed: number(o, /^# fail (\d+)/m) }),
  },
  {
    name: 'native project and customer build tests',
    command: 'node',
    args: ['--import', 'tsx', '--test', 'scripts/native.test.ts', 'scripts/deployment.test.ts'],
    counts: (o) => ({ passed: number(o, /^# pass (\d+)/m), failed: number(o, /^# fail (\d+)/m) }),
  },
  {
    // The real ports 4200, 4300 and 4301: it waits for, or skips, another run holding them.
    name: 'start command test',
    command: 'node',
    args: ['--import', 'tsx', '--test', 'scripts/start.test.ts'],
    counts: (o) => ({ passed: number(o, /^# pass (\d+)/m), failed: number(o, /^# fail (\d+)/m) }),
  },
  { name: 'simulated build', command: 'npx', args: ['ng', 'build', '--configuration', 'simulated'] },
  {
    name: 'browser tests',
    command: 'npx',
    args: ['playwright', 'test'],
    counts: (o) => ({ passed: number(o, /^\s*(\d+) passed/m), failed: number(o, /^\s*(\d+) failed/m) }),
  },
  {
    // The local stack's records are the examples customers copy: each must be readable on every screen,
    // in the colours they set and in the app's own.
    name: 'customer previews',
    command: 'npx',
    args: ['tsx', 'scripts/preview.ts', '--strict', '--app-own', ...localPreviewRecords().keys()],
  },
];

try {
  chromiumExecutable();
} catch {
  console.error(
    'The browser tests need Chromium: run `sudo apt-get install chromium` (Debian) or set CHROMIUM_PATH.',
  );
  process.exit(1);
}

let passed = 0;
let failed = 0;
for (const step of steps) {
  console.log(`\n=== ${step.name}: ${[step.command, ...step.args].join(' ')}`);
  const result = await runStep(step.command, step.args);
  const counts = step.counts?.(result.output);
  passed += counts?.passed ?? 0;
  failed += counts?.failed ?? 0;
  if (result.code !== 0) {
    console.error(`\n=== ${step.name} failed (exit ${result.code})`);
    console.log(`${passed} passed, ${Math.max(failed, 1)} failed`);
    process.exit(1);
  }
}
console.log('\n=== every check passed');
console.log(`${passed} passed, ${failed} failed`);

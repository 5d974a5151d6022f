/**
 * Runs every test: the lint, the format check, the type check, the build, then the unit and browser tests (one Vitest
 * run over its three projects). Ends with the line "N passed, N failed".
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT } from './settings';

function run(command: string, args: string[]): number {
  const result = spawnSync(command, args, { cwd: ROOT, stdio: 'inherit', env: process.env });
  return result.status ?? 1;
}

const npx = 'npx';
let failedSteps = 0;
console.log('\n== lint');
if (run(npx, ['oxlint']) !== 0) failedSteps++;

console.log('\n== format check');
if (run(npx, ['prettier', '--check', '.']) !== 0) failedSteps++;

for (const config of ['tsconfig.json', 'tsconfig.test.json', 'tsconfig.node.json']) {
  console.log(`\n== type check (${config})`);
  if (run(npx, ['tsc', '-p', config, '--noEmit']) !== 0) failedSteps++;
}

console.log('\n== build');
if (run(npx, ['tsx', 'scripts/build.ts']) !== 0) failedSteps++;

console.log('\n== unit and browser tests');
mkdirSync(join(ROOT, 'var'), { recursive: true });
const report = join(ROOT, 'var', 'test-report.json');
const vitestStatus = run(npx, ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${report}`]);

let passed = 0;
let failed = 0;
if (existsSync(report)) {
  const summary = JSON.parse(readFileSync(report, 'utf8')) as { numPassedTests: number; numFailedTests: number };
  passed = summary.numPassedTests;
  failed = summary.numFailedTests;
}
if (vitestStatus !== 0 && failed === 0) failed = 1; // a suite that failed to load counts as a failure
failed += failedSteps;
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 && passed > 0 ? 0 : 1);

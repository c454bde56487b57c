// npm test: packages, then every check in order; stops at the first failure.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensureDeps } from './ensure-deps.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);
/**
 * A fresh folder for each run keeps the jest reports of two runs apart; summary deletes it.
 */
const reportDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvani-test-'));
const totals = { passed: 0, failed: 0, skipped: 0 };

/**
 * Resolves with an exit code and never rejects, so the step loop has one way to see failure. A
 * command that cannot be started counts as 1.
 */
function exec(command, args, env = process.env) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, env, stdio: 'inherit' });
    child.on('error', (err) => {
      console.error(err.message);
      resolve(1);
    });
    // A child killed by a signal has a null code, which is turned into 1 so that it does not pass
    // as success.
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

/** Adds a jest run's counts (from its --json report) to the totals. */
function countJest(reportFile) {
  try {
    const report = JSON.parse(fs.readFileSync(reportFile, 'utf8'));
    totals.passed += report.numPassedTests ?? 0;
    totals.failed += report.numFailedTests ?? 0;
    totals.skipped += (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0);
  } catch {
    // no report: the step's exit code tells
  }
}

/**
 * Ties a jest command to the reader of its report: both use the same file, named after the step,
 * so names must differ between jest steps.
 */
const jest = (name, extra) => {
  const report = path.join(reportDir, `${name}.json`);
  return {
    args: [bin('jest'), ['--ci', ...extra, '--json', `--outputFile=${report}`]],
    after: () => countJest(report),
  };
};

/**
 * Run from top to bottom, each step holding either run or jest. The first failure ends the run, so
 * later steps can count on the earlier ones having passed.
 */
const steps = [
  { name: 'type check', run: [bin('tsc'), ['--noEmit']] },
  { name: 'lint', run: [bin('eslint'), ['.', '--max-warnings=0']] },
  { name: 'format check', run: [bin('prettier'), ['--check', '.']] },
  { name: 'unit and sandbox tests', jest: jest('unit', []) },
  { name: 'web build', run: [process.execPath, [path.join(root, 'scripts', 'build-web.mjs')]] },
  {
    name: 'native bundle check',
    run: [process.execPath, [path.join(root, 'scripts', 'build-web.mjs'), '--native-check']],
  },
  {
    name: 'browser journeys',
    jest: jest('e2e', ['--config', 'e2e/jest.config.js', '--runInBand']),
  },
];

function summary() {
  // Called after the last step and on a failing one, when the reports have already been counted.
  fs.rmSync(reportDir, { recursive: true, force: true });
  console.log(
    `\nTests: ${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`,
  );
}

async function main() {
  try {
    await ensureDeps({ quiet: true });
  } catch (err) {
    console.error(`\n✗ installing packages failed: ${err.message}`);
    process.exit(1);
  }
  for (const step of steps) {
    console.log(`\n▶ ${step.name}`);
    const started = Date.now();
    const [command, args] = step.jest ? step.jest.args : step.run;
    const code = await exec(command, args);
    // Runs before the exit code is checked, so the failed tests of a failing jest step still
    // appear in the totals.
    step.jest?.after();
    const seconds = ((Date.now() - started) / 1000).toFixed(0);
    if (code !== 0) {
      console.error(`\n✗ ${step.name} failed (exit ${code}, ${seconds} s). Stopping here.`);
      summary();
      process.exit(code || 1);
    }
    console.log(`✓ ${step.name} (${seconds} s)`);
  }
  summary();
}

void main();

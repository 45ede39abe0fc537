// Starts the local service as a child process, the way the end-to-end suite, the benchmark
// and the service's own process tests all need it: its own port and database file, the
// address read from its first line, the pipes drained, and a stop that waits for the exit.
// Plain CommonJS, so the Playwright specs, the benchmark's ES modules and the service's
// TypeScript tests can all load it as it is.
'use strict';

const { spawn } = require('node:child_process');
const { mkdtempSync, rmSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');

const SERVICE_DIR = __dirname;
const LISTENING = /^Kelvaro service listening on (http:\/\/127\.0\.0\.1:\d+)$/m;
// What is kept of the service's output for a failure report; the pipes drain regardless.
const KEPT_OUTPUT = 64 * 1024;

/**
 * @param {import('./launch.cjs').LaunchOptions} [options]
 * @returns {Promise<import('./launch.cjs').LaunchedService>}
 */
async function launchService(options = {}) {
  const { port = 0, env = {}, timeoutMs = 30_000, serviceDir = SERVICE_DIR } = options;
  // A database of its own unless the caller names one (a second process on the same file).
  const dataDir = env.KELVARO_DB === undefined ? mkdtempSync(join(tmpdir(), 'kelvaro-service-')) : undefined;
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serviceDir,
    env: {
      ...process.env,
      KELVARO_ENV: 'development',
      ...(dataDir === undefined ? {} : { KELVARO_DB: join(dataDir, 'kelvaro.db') }),
      ...(options.webDir === undefined ? {} : { KELVARO_WEB_DIR: options.webDir }),
      ...env,
      PORT: String(port),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });

  let output = '';
  const keep = (chunk) => {
    output = (output + chunk.toString()).slice(-KEPT_OUTPUT);
  };
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);
  const exited = new Promise((done) => child.once('exit', done));
  const removeData = () => {
    if (dataDir !== undefined) rmSync(dataDir, { recursive: true, force: true });
  };

  let url;
  try {
    url = await new Promise((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`service did not start within ${timeoutMs} ms:\n${output}`)),
        timeoutMs,
      );
      const look = () => {
        const match = LISTENING.exec(output);
        if (match) {
          clearTimeout(timer);
          resolve(match[1]);
        }
      };
      child.stdout.on('data', look);
      child.once('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`service exited with ${code}:\n${output}`));
      });
    });
  } catch (error) {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      await exited;
    }
    removeData();
    throw error;
  }

  return {
    url,
    child,
    dataDir,
    output: () => output,
    async stop() {
      if (child.exitCode === null && child.signalCode === null) {
        child.kill('SIGTERM');
        await exited;
      }
      removeData();
    },
  };
}

module.exports = { launchService, SERVICE_DIR };

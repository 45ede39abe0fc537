// `npm start`: a fresh web build if the sources changed, then the local service serving it.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { distDir, ensureWebBuild, root } from './webBuild.mjs';

try {
  ensureWebBuild();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}

const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
  cwd: join(root, 'service'),
  env: { ...process.env, KELVARO_WEB_DIR: distDir, PORT: process.env.PORT || '8080' },
  stdio: ['inherit', 'pipe', 'pipe'],
});

// The service announces its address and the demo logins; repeat them as a short summary
// once it is up, so they are not lost among the other lines.
let output = '';
let announced = false;
function announce() {
  if (announced) return;
  const listening = /Kelvaro service listening on (\S+)/.exec(output)?.[1];
  if (!listening) return;
  const address = browserAddress(listening);
  announced = true;
  const logins = /demo logins[^:]*:\s*(.+)/.exec(output)?.[1];
  const password = /demo password:\s*(\S+)/.exec(output)?.[1] ?? process.env.KELVARO_DEMO_PASSWORD;
  const lines = ['', `Open ${address}/ in a browser.`];
  if (logins) lines.push(`Demo logins: ${logins.trim()}${password ? ` (password ${password})` : ''}`);
  lines.push('Press Ctrl+C to stop.', '');
  console.log(lines.join('\n'));
}

/**
 * The address to open in a browser. WebAuthn (the web build's biometric lock) refuses an
 * IP address as its site, so the loopback address is given by the name "localhost", which
 * every browser resolves to this machine without asking a name server.
 */
function browserAddress(listening) {
  const url = new URL(listening);
  if (url.hostname === '127.0.0.1' || url.hostname === '[::1]') url.hostname = 'localhost';
  return url.origin;
}

function forward(stream, target) {
  stream.on('data', (chunk) => {
    target.write(chunk);
    if (!announced) {
      output += chunk.toString();
      // Wait for the lines that follow the address before summing up.
      setTimeout(announce, 200);
    }
  });
}
forward(child.stdout, process.stdout);
forward(child.stderr, process.stderr);

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    if (child.exitCode === null) child.kill(signal);
  });
}

child.on('exit', (code, signal) => {
  process.exit(code ?? (signal ? 0 : 1));
});

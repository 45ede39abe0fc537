import fs from 'node:fs';
import path from 'node:path';
import { SettingsError } from './config.ts';
import { DEMO_ACCOUNTS } from './seed.ts';
import { startService, type RunningService } from './server.ts';

let service: RunningService;
try {
  service = await startService();
} catch (err) {
  // A refused setting is the operator's to fix: say what and why, without a stack.
  console.error(
    `Kelvaro service cannot start: ${err instanceof SettingsError ? err.message : String(err instanceof Error ? err.stack : err)}`,
  );
  process.exit(err instanceof SettingsError ? 2 : 1);
}
const { settings } = service.context;

// The app's end-to-end runner waits for the first line exactly; the rest goes out in the
// same write so nobody reads half a banner.
const web = fs.existsSync(path.join(settings.webDir, 'index.html'));
const lines = [
  `Kelvaro service listening on ${service.url}`,
  `  database:   ${settings.dbPath}`,
  `  mode:       ${settings.production ? `production (public address ${settings.publicUrl})` : 'development (/dev endpoints on)'}`,
  `  app:        ${web ? `${service.url}/ (from ${settings.webDir})` : `no web build in ${settings.webDir}`}`,
];
if (!settings.production) {
  lines.push(`  demo logins: ${DEMO_ACCOUNTS.map((a) => a.email).join(', ')}`);
  lines.push(
    process.env.KELVARO_DEMO_PASSWORD
      ? '  demo password: the one set in KELVARO_DEMO_PASSWORD'
      : `  demo password: ${settings.demoPassword} (the default; set KELVARO_DEMO_PASSWORD to change it)`,
  );
}
console.log(lines.join('\n'));

let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (closing) return;
    closing = true;
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}

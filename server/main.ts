import { buildServer } from './app';
import { DEMO_ACCOUNTS, DEMO_TENANT } from './seed-data';
import { readSettings } from './settings';

/** Starts the demo server with settings from the environment. */
async function main(): Promise<void> {
  const settings = readSettings();
  const app = await buildServer(settings);
  const address = await app.listen({ port: settings.port, host: settings.host });

  const lines = [
    `Quillmont demo server listening on ${address}`,
    `Database: ${settings.dbPath}`,
    settings.staticDir
      ? `Web app: ${settings.staticDir}`
      : 'Web app: not served (set DEMO_STATIC_DIR)',
    `Anon key (apikey header): ${settings.anonKey}`,
    `Development key (x-dev-key header, for /__dev/): ${settings.devKey}`,
    `Cross-origin callers allowed: ${settings.corsOrigins.join(', ') || 'none'}`,
    '',
    `Demo accounts (${DEMO_TENANT.name}), password "${settings.demoPassword}":`,
    ...DEMO_ACCOUNTS.map(
      (account) => `  ${account.email.padEnd(26)} ${account.role.padEnd(13)} ${account.fullName}`,
    ),
  ];
  console.log(lines.join('\n'));

  const stop = (): void => {
    void app.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});

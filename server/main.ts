import { buildServer } from './app';
import { SEED_INSTITUTIONS } from './seed';
import { readSettings } from './settings';

/** Starts the demo server with settings from the environment. */
async function main(): Promise<void> {
  const settings = readSettings();
  const app = await buildServer(settings);
  const address = await app.listen({ port: settings.port, host: settings.host });

  const lines = [
    `Quillmont demo server listening on ${address}`,
    `Database: ${settings.dbPath}`,
    `Public origin (every address handed out): ${settings.publicOrigin}`,
    settings.staticDir
      ? `Web app: ${settings.staticDir}`
      : 'Web app: not served (set DEMO_STATIC_DIR)',
    `Anon key (apikey header): ${settings.anonKey}`,
    `Development key (x-dev-key header, for /__dev/): ${settings.devKey}`,
    `Cross-origin callers allowed: ${settings.corsOrigins.join(', ') || 'none'}`,
    '',
    `Demo accounts, password "${settings.demoPassword}":`,
    ...SEED_INSTITUTIONS.flatMap((institution) => [
      `  ${institution.name}`,
      ...institution.accounts.map(
        (account) =>
          `    ${account.email.padEnd(26)} ${account.role.padEnd(13)} ${account.fullName}`,
      ),
    ]),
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

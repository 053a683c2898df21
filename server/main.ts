import { buildServer } from './app.ts';
import { loadSettings } from './config.ts';
import { ConnectionTracker } from './lib/shutdown.ts';

// Entry point: `node --import tsx server/main.ts`. Settings come from the environment (see server/README.md).
const settings = loadSettings();
const app = buildServer({ settings, seedSize: 'full' });
const connections = new ConnectionTracker(app.server);
// How long answers under way may take to finish once a stop is asked for.
const STOP_GRACE_MS = 3000;

try {
  await app.listen({ port: settings.port, host: settings.host });
} catch (error) {
  console.error('Quorvel local service could not start:', error instanceof Error ? error.message : error);
  process.exit(1);
}

const address = app.server.address();
const port = typeof address === 'object' && address ? address.port : settings.port;
console.log(`Quorvel local service: http://localhost:${port}`);
console.log(`Demo account: ${settings.demoEmail} / ${settings.demoPassword}`);
console.log(`Demo Google accounts: ${settings.googleAccounts.map((a) => a.email).join(', ')}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    const stopped = connections.stop(STOP_GRACE_MS);
    // The database closes after the last answer, so every write under way is committed first.
    void app.close().then(
      () => {
        stopped();
        process.exit(0);
      },
      () => process.exit(1),
    );
  });
}

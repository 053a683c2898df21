import { buildServer } from './app.ts';
import { loadSettings } from './config.ts';

// Entry point: `node --import tsx server/main.ts`. Settings come from the environment (see server/README.md).
const settings = loadSettings();
const app = buildServer({ settings, seedSize: 'full' });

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
    void app.close().then(() => process.exit(0));
  });
}

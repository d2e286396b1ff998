import path from 'node:path';

// The service's settings, all from the environment. Demo mode shows sign-in codes in the
// answer (no SMS provider needed); it is on for `npm start` and off unless asked for.
export interface ServerSettings {
  port: number;
  host: string;
  dataDir: string;
  demo: boolean;
  /** The address people reach the service at; payment links and the version record use it. */
  publicOrigin: string;
  log: boolean;
}

function flag(value: string | undefined): boolean {
  return value === '1' || value === 'true' || value === 'yes';
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const port = Number(env.PORT ?? 8080);
  return {
    port: Number.isInteger(port) && port >= 0 ? port : 8080,
    host: env.HOST ?? '0.0.0.0',
    dataDir: path.resolve(env.RAVIMO_DATA_DIR ?? 'data'),
    demo: flag(env.RAVIMO_DEMO),
    publicOrigin: env.RAVIMO_PUBLIC_ORIGIN ?? '',
    log: env.RAVIMO_LOG !== '0',
  };
}

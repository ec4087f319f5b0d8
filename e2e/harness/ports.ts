// The web build bakes the server addresses in, so the browser tests use fixed ports of their
// own, away from the ones `npm start` uses (3000, 4200, 8081). Two runs on one machine can
// move apart with E2E_API_PORT, E2E_WEB_PORT and E2E_APP_PORT (each set gets its own build).
function portFrom(variable: string, fallback: number): number {
  const given = process.env[variable];
  if (!given) return fallback;
  const port = Number(given);
  if (!Number.isInteger(port) || port <= 0 || port > 65535) {
    throw new Error(`${variable} must be a port number, got "${given}"`);
  }
  return port;
}

export const e2ePorts = {
  api: portFrom('E2E_API_PORT', 3310),
  web: portFrom('E2E_WEB_PORT', 4310),
  app: portFrom('E2E_APP_PORT', 8310),
} as const;

export const e2eHost = '127.0.0.1';

export const e2eUrls = {
  api: `http://${e2eHost}:${e2ePorts.api}/api/`,
  web: `http://${e2eHost}:${e2ePorts.web}/`,
  app: `http://${e2eHost}:${e2ePorts.app}/`,
} as const;

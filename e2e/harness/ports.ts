// The web build bakes the server addresses in, so the browser tests use fixed ports of their
// own, away from the ones `npm start` uses (3000, 4200, 8081). `E2E_PORT_OFFSET` moves all three
// at once, so that two runs on one machine do not take each other's ports.
const offset = Number(process.env.E2E_PORT_OFFSET ?? 0) || 0;

export const e2ePorts = {
  api: 3310 + offset,
  web: 4310 + offset,
  app: 8310 + offset,
} as const;

export const e2eHost = '127.0.0.1';

export const e2eUrls = {
  api: `http://${e2eHost}:${e2ePorts.api}/api/`,
  web: `http://${e2eHost}:${e2ePorts.web}/`,
  app: `http://${e2eHost}:${e2ePorts.app}/`,
} as const;

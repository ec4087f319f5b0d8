import { buildWeb, e2eBuildSettings } from './build.ts';
import type { WebBuildSettings } from './build.ts';
import { e2eHost, e2ePorts } from './ports.ts';
import { serveStatic } from './staticServer.ts';
import type { StaticServer } from './staticServer.ts';

/** Builds the app for the web (or reuses the build) and serves it on the e2e app port. */
export async function startApp(
  settings: WebBuildSettings = e2eBuildSettings,
  port: number = e2ePorts.app,
): Promise<StaticServer & { distDir: string }> {
  const distDir = await buildWeb(settings);
  const server = await serveStatic(distDir, { host: e2eHost, port });
  return { ...server, distDir };
}

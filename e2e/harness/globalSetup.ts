// Starts what the browser tests share: Chromium's location, the local ad-configuration service
// (HTTPS), the crash-report ingest, and the build + serve control plane.
import { fileURLToPath } from 'node:url';
import { resolve } from 'node:path';
import { loadEnv } from 'vite';
import type { TestProject } from 'vitest/node';
import { chromiumVersion, ensureChromium } from './chromium';
import { makeSelfSignedCertificate } from './certificate';
import { AdConfigService } from './adService';
import { CrashIngest } from './ingest';
import { BuildCache } from './builds';
import { ControlServer } from './control';
import type { HarnessInfo } from './info';

const root = resolve(fileURLToPath(new URL('.', import.meta.url)), '..', '..');

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  // Runs before any server is started, so a missing Chromium fails the setup with nothing left
  // open.
  const chromiumPath = ensureChromium();
  const dotenv = loadEnv('production', root, 'VITE_');

  const adService = new AdConfigService(makeSelfSignedCertificate());
  const crash = new CrashIngest();
  // Both ports must be known before the build cache is made, because the addresses go into the
  // settings of every build.
  const [adPort, ingestPort] = await Promise.all([adService.start(), crash.start()]);

  // `||` lets an empty value fall through as well: first the process environment, then the .env
  // files, then '1'.
  const projectId = process.env.VITE_CRASH_PROJECT_ID || dotenv.VITE_CRASH_PROJECT_ID || '1';
  const adServiceUrl = `https://127.0.0.1:${adPort}`;
  const crashIngestUrl = `http://127.0.0.1:${ingestPort}`;
  const crashDsn = `http://publickey@127.0.0.1:${ingestPort}/${projectId}`;
  // Defaults for each build; a request's own `env` is applied after them and wins.
  const builds = new BuildCache(root, {
    VITE_AD_SERVICE_BASE_URL: adServiceUrl,
    VITE_CRASH_DSN: crashDsn,
    VITE_CRASH_PROJECT_ID: projectId,
    // Tests that are about ads ask for units explicitly.
    VITE_AD_UNIT_BANNER: '',
    VITE_AD_UNIT_INTERSTITIAL: '',
    VITE_AD_UNIT_NATIVE: '',
  });
  const control = new ControlServer(builds, adService, crash);
  const controlPort = await control.start();

  const info: HarnessInfo = {
    chromiumPath,
    controlUrl: `http://127.0.0.1:${controlPort}`,
    adServiceUrl,
    crashIngestUrl,
    crashDsn,
    root,
    dotenv,
  };
  // Hands the addresses to the test workers, which run apart from this process and so get plain
  // data, not the service objects.
  project.provide('harness', info);
  console.log(
    `browser tests: ${chromiumVersion(chromiumPath)}; ad service ${adServiceUrl}; crash ingest ${crashIngestUrl}`,
  );

  // Vitest runs the returned function after the tests. The servers stop before the build folders
  // they serve from are removed.
  return async () => {
    await Promise.all([control.stop(), adService.stop(), crash.stop()]);
    builds.dispose();
  };
}

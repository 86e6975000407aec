import type { CapacitorConfig } from '@capacitor/cli';
import { readFileSync, existsSync } from 'node:fs';

// The app id is a build setting, read from the same .env files Vite uses; the name is the
// library's (library.json) unless VITE_APP_NAME is set.
function buildSetting(name: string, fallback: string): string {
  if (process.env[name]) return process.env[name] as string;
  for (const file of ['.env.local', '.env']) {
    if (!existsSync(file)) continue;
    const line = readFileSync(file, 'utf8')
      .split('\n')
      .find((l) => l.startsWith(name + '='));
    if (line) return line.slice(name.length + 1).replace(/^"|"$/g, '');
  }
  return fallback;
}

const config: CapacitorConfig = {
  appId: buildSetting('VITE_APP_ID', 'com.example.pocketlibrary'),
  appName: buildSetting(
    'VITE_APP_NAME',
    (JSON.parse(readFileSync('library.json', 'utf8')) as { appName: string }).appName,
  ),
  webDir: 'dist',
  // `npx cap build` signs the release with keys from the environment of the machine that
  // builds it (see Release in the README); none of them is ever committed.
  android: {
    buildOptions: {
      keystorePath: process.env.ANDROID_KEYSTORE_PATH,
      keystorePassword: process.env.ANDROID_KEYSTORE_PASSWORD,
      keystoreAlias: process.env.ANDROID_KEY_ALIAS,
      keystoreAliasPassword: process.env.ANDROID_KEY_PASSWORD,
      releaseType: 'AAB',
    },
  },
  ios: {
    // The team comes on the command line: npx cap build ios --xcode-team-id "$IOS_TEAM_ID".
    buildOptions: { exportMethod: 'app-store-connect' },
  },
};

export default config;

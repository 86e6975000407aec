// The build settings as a production build sees them: Vite's own loader over the .env files
// of the repository (.env, .env.local, .env.production, .env.production.local) and the
// environment, read by the app's own settings module.
import { readBuildSettings, type BuildSettings } from '../../src/config/buildSettings.ts';

export async function productionSettings(root: string): Promise<BuildSettings> {
  const { loadEnv } = await import('vite');
  return readBuildSettings(loadEnv('production', root, 'VITE_'));
}

/**
 * A line for the user when a build setting wins over what a command just wrote to the
 * library, so the app would not show it; null when none does.
 */
export async function overriddenNote(
  root: string,
  pick: (settings: BuildSettings) => string,
  name: string,
): Promise<string | null> {
  if (pick(await productionSettings(root)) === '') return null;
  return `Note: ${name} is set (in .env.local or the environment) and the build shows it instead; unset it to show the library's.`;
}

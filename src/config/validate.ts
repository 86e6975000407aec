// Consistency check of a configuration: run by the unit tests over every configuration
// module and by the build, so a broken graph or a missing asset never ships.
import type { AppConfig, CardStyle, ScreenConfig } from './types';
import { isRelativePath } from './assetPath';
import { resolveCard } from './lookups';

export class AppConfigError extends Error {
  readonly problems: readonly string[];

  constructor(problems: readonly string[]) {
    super(`Invalid app configuration:\n- ${problems.join('\n- ')}`);
    this.name = 'AppConfigError';
    this.problems = problems;
  }
}

/**
 * Lists every problem of `config`; an empty list means it is valid. `assetExists` answers
 * whether an asset path (relative to the app's public folder) names a shipped file.
 */
export function validateAppConfig(
  config: AppConfig,
  assetExists: (path: string) => boolean,
): string[] {
  const problems: string[] = [];
  const routes = new Map<string, number>();

  // Each path is checked and reported once, at its first use: big configurations reuse files.
  const checkedAssets = new Set<string>();
  const checkAsset = (path: string, what: string) => {
    if (checkedAssets.has(path)) return;
    checkedAssets.add(path);
    if (!isRelativePath(path)) problems.push(`${what}: "${path}" is not a relative asset path`);
    else if (!assetExists(path)) problems.push(`${what}: missing asset "${path}"`);
  };
  const checkKnownScreen = (screen: ScreenConfig, what: string) => {
    if (!routes.has(screen.route))
      problems.push(`${what}: route "${screen.route}" names no screen builder`);
  };

  config.screenBuilders.forEach((builder, i) => {
    const { route } = builder.screen;
    const first = routes.get(route);
    if (first !== undefined)
      problems.push(`Duplicate route "${route}" (screen builders ${first + 1} and ${i + 1})`);
    else routes.set(route, i);
    if (builder.kind !== builder.screen.kind) {
      problems.push(
        `Screen builder ${i + 1} ("${route}") is a ${builder.kind} builder but holds a ${builder.screen.kind} screen`,
      );
    }
  });

  if (!routes.has(config.initialRoute))
    problems.push(`Initial route "${config.initialRoute}" names no screen builder`);

  for (const builder of config.screenBuilders) {
    const { screen } = builder;
    for (const [key, card] of builder.cards) checkCard(card, `Card "${key}" of "${screen.route}"`);
    if (screen.kind === 'pdfReader') {
      if (screen.files.files.length === 0)
        problems.push(`Reader "${screen.route}" has no document`);
      screen.files.files.forEach((file, i) =>
        checkAsset(file.assetPath, `Document ${i + 1} of "${screen.route}"`),
      );
    }
    if (screen.kind === 'dashboard') {
      screen.links.forEach((link, i) => {
        const where = `Link ${i + 1} of "${screen.route}" (owner "${link.ownerRoute}", card "${link.cardKey}")`;
        if (!routes.has(link.ownerRoute))
          problems.push(`${where}: owner route names no screen builder`);
        else if (resolveCard(config, link) === undefined) {
          problems.push(`${where}: "${link.ownerRoute}" holds no card "${link.cardKey}"`);
        }
      });
    }
  }

  config.drawer.items.forEach((item, i) => {
    if (item.kind === 'screen') checkKnownScreen(item.screen, `Drawer item ${i + 1}`);
  });
  checkAsset(config.drawer.headerImage, 'Drawer header image');

  return problems;

  function checkCard(card: CardStyle, what: string) {
    if (card.kind === 'nativeAd') {
      checkKnownScreen(card.owner, `${what}, owner`);
      return;
    }
    checkAsset(card.image, `${what}, picture`);
    if (card.kind === 'screen') checkKnownScreen(card.target, `${what}, target`);
  }
}

/** Throws an `AppConfigError` naming every problem of `config`. */
export function assertValidAppConfig(
  config: AppConfig,
  assetExists: (path: string) => boolean,
): void {
  const problems = validateAppConfig(config, assetExists);
  if (problems.length > 0) throw new AppConfigError(problems);
}

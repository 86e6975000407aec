// Finding screens and cards in a configuration by route and link.
import type { AppConfig, CardStyle, ScreenBuilder, ScreenConfig, ScreenLink } from './types';

/** The first builder whose screen has `route`, as the route table and page operation see it. */
export function findBuilderForRoute(config: AppConfig, route: string): ScreenBuilder | undefined {
  return config.screenBuilders.find((builder) => builder.screen.route === route);
}

export function findScreenForRoute(config: AppConfig, route: string): ScreenConfig | undefined {
  return findBuilderForRoute(config, route)?.screen;
}

/** The card a link names: held under `cardKey` by the first builder with route `ownerRoute`. */
export function resolveCard(config: AppConfig, link: ScreenLink): CardStyle | undefined {
  return findBuilderForRoute(config, link.ownerRoute)?.cards.get(link.cardKey);
}

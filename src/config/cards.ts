// Dashboard cards and the links that place them on a dashboard.
import type {
  DashboardScreenConfig,
  GridTile,
  LinkCardStyle,
  Margin,
  NativeAdCardStyle,
  ScreenCardStyle,
  ScreenConfig,
  ScreenLink,
} from './types';
import { deepFreeze } from './freeze';
import { BLACK, iconStyle, shippedCardLook } from './theme';
import type { CardLook } from './theme';

const CARD_MARGIN: Margin = deepFreeze({ left: 6, top: 6, right: 6, bottom: 6 });
/**
 * Twice the height of a native ad tile at the same width. `contentCardFields` repeats the size as
 * `tileColumns` and `tileRows`, so change them together.
 */
const CONTENT_TILE: GridTile = deepFreeze({ crossAxisCellCount: 5, mainAxisCellCount: 2.0 });
const NATIVE_TILE: GridTile = deepFreeze({ crossAxisCellCount: 5, mainAxisCellCount: 1.0 });
const CARD_ICON_STYLE = iconStyle(BLACK, 20);

function contentCardFields(key: string, image: string, title: string, look: CardLook) {
  return {
    key,
    tileColumns: 5,
    tileRows: 2,
    tile: CONTENT_TILE,
    margin: CARD_MARGIN,
    shape: look.shape,
    cardColor: look.cardColor,
    image,
    title,
    subtitle: '',
    titleStyle: look.textStyle,
    subtitleStyle: look.textStyle,
    bandColor: look.bandColor,
    iconStyle: CARD_ICON_STYLE,
  };
}

/** The card of `target` on the dashboard `dashboardRoute`; held by the target's builder under that route. */
export function screenCard(
  target: ScreenConfig,
  dashboardRoute: string,
  image: string,
  look: CardLook = shippedCardLook,
): ScreenCardStyle {
  // The key joins both routes, as in `/a@/b`, so one screen can have several cards with distinct
  // keys. The builder's map and the links use only the part after the `@`.
  return deepFreeze({
    kind: 'screen',
    ...contentCardFields(`${target.route}@${dashboardRoute}`, image, target.title, look),
    target,
  });
}

export function linkCard(
  id: string,
  title: string,
  url: string,
  image: string,
  look: CardLook = shippedCardLook,
): LinkCardStyle {
  return deepFreeze({ kind: 'link', ...contentCardFields(id, image, title, look), url });
}

/**
 * Carries no title, image or icon, only the tile's look and the dashboard that owns it.
 */
export function nativeAdCard(
  id: string,
  owner: DashboardScreenConfig,
  look: CardLook = shippedCardLook,
): NativeAdCardStyle {
  return deepFreeze({
    kind: 'nativeAd',
    key: id,
    owner,
    tile: NATIVE_TILE,
    cardColor: look.cardColor,
    shape: look.shape,
    margin: CARD_MARGIN,
  });
}

/**
 * For a screen card, `ownerRoute` is the target's route and `cardKey` the key its builder holds
 * the card under, normally the dashboard's route. For link and native ad cards, `ownerRoute` is
 * the dashboard itself and `cardKey` the card's id.
 */
export function screenLink(ownerRoute: string, cardKey: string): ScreenLink {
  return deepFreeze({ ownerRoute, cardKey });
}

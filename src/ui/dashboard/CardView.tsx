import { type CSSProperties, type ReactNode } from 'react';
import { IonRippleEffect } from '@ionic/react';
import type { CardStyle, LinkCardStyle, ScreenCardStyle } from '@/config/types';
import { useNavigator, usePlatform, useServices } from '@/services/context';
import { NativeAdCardContent } from '@/ads/native/NativeAdCardContent';
import { argbToCss } from '@/shared/theme/color';
import { textStyleCss } from '@/shared/theme/textStyle';
import { usePageTheme } from '@/shared/theme/PageTheme';
import { useCardInLook } from '@/shared/theme/useLook';
import { useReadingProgress } from '@/ui/pdf-reader/viewer/readingPosition';
import { useCardRemoveRequest } from './cardRemoveRequest';
import { useOpenExternalUrl } from '@/shared/openExternalUrl';
import { CoverPicture } from './CoverPicture';
import { BookCardMenu } from './BookCardMenu';
import './cards.css';

/** The material card every dashboard card is drawn in: colour, margin, outline, clipping. */
function CardFrame({ card: configured, children }: { card: CardStyle; children: ReactNode }) {
  const card = useCardInLook(configured);
  const { margin, shape } = card;
  const style = {
    margin: `${margin.top}px ${margin.right}px ${margin.bottom}px ${margin.left}px`,
    background: argbToCss(card.cardColor),
    height: `calc(100% - ${margin.top + margin.bottom}px)`,
    borderRadius: shape.radius,
    '--card-border': `${shape.side.width}px solid ${argbToCss(shape.side.color)}`,
  } as CSSProperties;
  return (
    <div className="card" style={style}>
      {children}
    </div>
  );
}

/**
 * The card kinds with a picture, a caption band and a tap target; ad cards have none of these and
 * bypass `CardView`.
 */
type ContentCard = ScreenCardStyle | LinkCardStyle;

/** Picture card of a screen or a link: the picture fills it, the caption band sits at the bottom. */
export function CardView({
  card: configured,
  onTap,
  progress = null,
  menu = null,
}: {
  card: ContentCard;
  onTap: () => void;
  /** Drawn over the picture's corner, beside the card's own tap target. */
  menu?: ReactNode;
  /** How far the card's book has been read (0 to 1), drawn along the band's bottom edge. */
  progress?: number | null;
}) {
  const theme = usePageTheme();
  const card = useCardInLook(configured);
  const { fonts } = usePlatform();
  const onSurface = theme.colorScheme.onSurface;
  const titleStyle = card.titleStyle ?? { ...theme.textTheme.headline6, color: onSurface };
  const subtitleStyle = card.subtitleStyle ?? { ...theme.textTheme.subtitle2, color: onSurface };
  return (
    <CardFrame card={card}>
      <button type="button" className="card__ink ion-activatable" onClick={onTap}>
        <CoverPicture className="card__image" path={card.image} />
        <IonRippleEffect />
        <span className="card__band" style={{ background: argbToCss(card.bandColor) }}>
          <span className="card__title" style={textStyleCss(titleStyle, fonts)}>
            {card.title}
          </span>
          {/* An empty subtitle still takes its line. */}
          <span className="card__subtitle" style={textStyleCss(subtitleStyle, fonts)}>
            {card.subtitle || '\u200b'}
          </span>
          {progress !== null && (
            <span className="card__progress" aria-hidden="true">
              <span
                className="card__progress-bar"
                style={{
                  width: `${Math.min(1, Math.max(0, progress)) * 100}%`,
                  background: argbToCss(theme.colorScheme.primary),
                }}
              />
            </span>
          )}
        </span>
      </button>
      {menu}
    </CardFrame>
  );
}

/** The book a screen card opens, when it opens exactly one. */
function singleBook(card: ScreenCardStyle): string | null {
  // Checking `kind` first narrows the target, so `files` may be read only after it. A list of
  // zero, two or more files gives null, because one bar could not stand for several books.
  const target = card.target;
  if (target.kind !== 'pdfReader' || target.files.files.length !== 1) return null;
  return target.files.files[0].assetPath;
}

export function ScreenCard({ card }: { card: ScreenCardStyle }) {
  const navigator = useNavigator();
  const { config, platform, navigation } = useServices();
  const resumeReading = config.resumeReading === true;
  const progress = useReadingProgress(platform.preferences, singleBook(card), resumeReading);
  return (
    <CardView
      card={card}
      progress={progress}
      onTap={() => navigation.openScreen(navigator, card.target)}
      menu={
        card.target.kind === 'pdfReader' ? (
          <BookCardMenu route={card.target.route} title={card.title} />
        ) : null
      }
    />
  );
}

/**
 * Passes no `progress`, so the default null keeps the reading bar out of the band.
 */
export function LinkCard({ card }: { card: LinkCardStyle }) {
  const open = useOpenExternalUrl();
  // Not awaited: a failure escapes to the global handler, nothing shows on screen.
  return <CardView card={card} onTap={() => void open(card.url)} />;
}

/**
 * The ad is not wrapped in the card button, so a tap on it triggers no card action here. A remove
 * request hands this very card object to the nearest `CardRemoveContext` provider; with no
 * provider above, the default handler ignores it.
 */
export function NativeAdCard({ card }: { card: CardStyle & { kind: 'nativeAd' } }) {
  const remove = useCardRemoveRequest();
  const theme = usePageTheme();
  return (
    <CardFrame card={card}>
      <div className="card__ad">
        <NativeAdCardContent
          screen={card.owner}
          colorScheme={theme.colorScheme}
          onRemoveRequested={() => remove(card)}
        />
      </div>
    </CardFrame>
  );
}

/** The view a card style draws in the grid. */
export function DashboardCard({ card }: { card: CardStyle }) {
  // Each case narrows `card` to the type its view expects. There is no default branch, so a new
  // kind draws nothing until it gets a case here.
  switch (card.kind) {
    case 'screen':
      return <ScreenCard card={card} />;
    case 'link':
      return <LinkCard card={card} />;
    case 'nativeAd':
      return <NativeAdCard card={card} />;
  }
}

import { useRef } from 'react';
import { useIonViewDidEnter } from '@ionic/react';
import type { AboutScreenConfig } from '@/config/types';
import { useAppConfig } from '@/services/context';
import { PageFrame } from '@/ui/frame/PageFrame';
import {
  useScrollViewport,
  useViewportValue,
  type ScrollViewport,
} from '@/ui/frame/scrollViewport';
import { useOpenExternalUrl } from '@/shared/openExternalUrl';
import { paragraphs } from './textDirection';
import './about.css';

/** Who made the app and which version runs, with a link to the developer's page. */
export function AboutPage({ screen }: { screen: AboutScreenConfig }) {
  return (
    <PageFrame screen={screen}>
      <AboutBody screen={screen} />
    </PageFrame>
  );
}

function AboutBody({ screen }: { screen: AboutScreenConfig }) {
  const config = useAppConfig();
  const open = useOpenExternalUrl();
  const scroller = useRef<HTMLDivElement | null>(null);
  const viewport = useScrollViewport(scroller);
  // Opened, the screen starts at its first heading, so the keyboard and screen readers begin
  // with what it shows; coming back to it, the focus returns where it was.
  const heading = useRef<HTMLHeadingElement>(null);
  const entered = useRef(false);
  useIonViewDidEnter(() => {
    if (entered.current) return;
    entered.current = true;
    heading.current?.focus({ preventScroll: true });
  });

  return (
    <div className="about">
      <div className="about__scroller" ref={scroller}>
        <div className="about__column on-surface">
          <div className="text-overline about__version">
            VERSION {config.builderVersion} / {config.appVersion}
          </div>
          <h2
            className="text-headline-4 about__centred about__app-name"
            ref={heading}
            tabIndex={-1}
          >
            {config.appName}
          </h2>
          <div className="text-headline-5 about__centred about__developer">
            {screen.developerName}
          </div>
          <div className="about__flex" style={{ flexGrow: 1 }} data-gap="1" />
          <button
            type="button"
            className="about__developer-page text-button"
            // Not awaited: a failure reaches the global handler; each press is its own attempt.
            onClick={() => void open(screen.developerPageUrl)}
          >
            DEVELOPER&apos;S PAGE (AD)
          </button>
          <div className="about__text text-body-text-2">
            {paragraphs(screen.aboutText).map((p, i) => (
              <p key={i} dir={p.dir}>
                {p.text || <br />}
              </p>
            ))}
          </div>
          <div className="about__flex" style={{ flexGrow: 3 }} data-gap="3" />
          <div className="about__flex" style={{ flexGrow: 1 }} data-gap="1" />
        </div>
      </div>
      <ScrollThumb viewport={viewport} />
    </div>
  );
}

/**
 * Smallest thumb height in pixels, so a very long text still leaves a visible thumb.
 */
const MIN_THUMB = 36;

/** A scroll bar that stays visible whenever the content is taller than the view. */
function ScrollThumb({ viewport }: { viewport: ScrollViewport }) {
  const { scrollTop, height, scrollHeight } = useViewportValue(viewport, (s) => s);
  // The half pixel keeps a rounding difference from showing a bar. Past this line scrollHeight
  // exceeds height, so travel is above zero and can be divided by.
  if (height === 0 || scrollHeight <= height + 0.5) return null;
  // The thumb's share of the view equals the view's share of the content: 600 of 1800 gives 200.
  // With 36000 of content it would be 10, so the minimum applies.
  const thumb = Math.max(MIN_THUMB, (height * height) / scrollHeight);
  const travel = scrollHeight - height;
  // Clamped so that overscroll cannot push the thumb out of the bar. In the 600 of 1800 case, a
  // scrollTop of 600 is half the travel of 1200, so top is half of the remaining 400, which is
  // 200.
  const top = (Math.min(Math.max(scrollTop, 0), travel) / travel) * (height - thumb);
  return (
    <div className="about__scrollbar" aria-hidden="true">
      <div className="about__scrollbar-thumb" style={{ top, height: thumb }} />
    </div>
  );
}

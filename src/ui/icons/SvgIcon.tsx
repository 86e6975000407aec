import { inlineSvgMarkup } from './inlineSvg';
import './svgIcon.css';

const markup = new Map<string, string>();

function markupOf(icon: string): string {
  let svg = markup.get(icon);
  if (svg === undefined) {
    svg = inlineSvgMarkup(icon);
    markup.set(icon, svg);
  }
  return svg;
}

/**
 * One of the app's own control icons (a bundled SVG data URL, never outside input), drawn
 * inline in the current colour: no element of the toolkit, so nothing to upgrade or fetch.
 */
export function SvgIcon({
  icon,
  className,
}: {
  readonly icon: string;
  readonly className?: string;
}) {
  return (
    <span
      className={className ? `svg-icon ${className}` : 'svg-icon'}
      aria-hidden="true"
      // Markup of the app's own bundled icons only.
      dangerouslySetInnerHTML={{ __html: markupOf(icon) }}
    />
  );
}

import type { AriaAttributes, MouseEvent } from 'react';
import { SvgIcon } from '@/ui/icons/SvgIcon';
import '@/shared/theme/stateLayer.css';

export interface AppBarButtonProps extends Pick<AriaAttributes, 'aria-haspopup'> {
  /** The bundled icon it shows (an SVG data URL). */
  readonly icon: string;
  /** What a screen reader says it does. */
  readonly label: string;
  /** The tooltip, where the action has one. */
  readonly title?: string;
  /** Further classes: the leading control, or a hook for tests. */
  readonly className?: string;
  readonly onClick: (event: MouseEvent<HTMLButtonElement>) => void;
}

/**
 * An icon button of the app bar: a plain button drawn like the toolkit's clear icon button in
 * a toolbar (48 px round, 24 px icon). Plain elements because every page's bar is built with
 * the page: the toolkit's elements each cost an upgrade on the way to its first frame.
 */
export function AppBarButton({
  icon,
  label,
  title,
  className,
  onClick,
  ...aria
}: AppBarButtonProps) {
  return (
    <button
      type="button"
      className={`app-bar__button state-layer${className ? ` ${className}` : ''}`}
      aria-label={label}
      title={title}
      onClick={onClick}
      {...aria}
    >
      <SvgIcon icon={icon} />
    </button>
  );
}

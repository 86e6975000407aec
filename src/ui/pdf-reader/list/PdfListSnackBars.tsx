import { useState } from 'react';
import type { Theme } from '@/config/types';
import { usePlatform } from '@/services/context';
import { useHolderReaction } from '@/state/useHolderState';
import { argbToCss } from '@/shared/theme/color';
import type { PdfListModel } from './PdfListModel';
import { SnackBar } from './SnackBar';

interface Snack {
  readonly id: number;
  readonly message: string;
  readonly duration: number;
  readonly error: boolean;
  readonly refresh: boolean;
}

let snackIds = 0;

/**
 * The document list's snack bars: a failed further page (the theme's error colours) and a
 * network connection that came back (with REFRESH). A new one replaces the one shown.
 */
export function PdfListSnackBars({ model, theme }: { model: PdfListModel; theme: Theme }) {
  const { fonts } = usePlatform();
  const [snack, setSnack] = useState<Snack | null>(null);

  useHolderReaction(model, (next) => {
    if (next.kind === 'PdfLoadMoreFailure') {
      setSnack({
        id: ++snackIds,
        message: next.message,
        duration: 4000,
        error: true,
        refresh: false,
      });
    } else if (next.kind === 'PdfConnectionRestored') {
      setSnack({
        id: ++snackIds,
        message: 'Network connection restored',
        duration: 20000,
        error: false,
        refresh: true,
      });
    }
  });

  if (!snack) return null;
  return (
    <SnackBar
      key={snack.id}
      message={snack.message}
      duration={snack.duration}
      className={snack.error ? 'pdf-error-toast' : undefined}
      style={snack.error ? errorSnackStyle(theme, fonts.family.bind(fonts)) : undefined}
      action={snack.refresh ? { text: 'REFRESH', handler: () => void model.refresh() } : undefined}
      onDismissed={() => setSnack((current) => (current?.id === snack.id ? null : current))}
    />
  );
}

/** Error snack bar: the theme's error colour, its subtitle-1 text in the on-error colour. */
function errorSnackStyle(
  theme: Theme,
  family: (name: string) => string,
): Record<string, string | undefined> {
  const text = theme.textTheme.subtitle1;
  let fontFamily: string | undefined;
  try {
    fontFamily = family(text.fontFamily);
  } catch {
    fontFamily = undefined; // an unknown family keeps the toolkit's font
  }
  return {
    '--background': argbToCss(theme.colorScheme.error),
    '--color': argbToCss(theme.colorScheme.onError),
    '--pdf-snack-font-family': fontFamily,
    '--pdf-snack-font-size': `${text.fontSize}px`,
    '--pdf-snack-font-weight': String(text.fontWeight),
  };
}

import { useEffect, useLayoutEffect, useRef, type CSSProperties } from 'react';
import { usePlatform } from '@/services/context';
import { argbToCss } from '@/shared/theme/color';
import { usePageTheme } from '@/shared/theme/PageTheme';
import { textStyleCss } from '@/shared/theme/textStyle';
import '@/shared/theme/stateLayer.css';
import './JumpBack.css';

/** How long the way back is offered after a jump, unless the reader is using it. */
const SHOWN_MS = 4000;

export interface JumpBackProps {
  readonly page: number;
  /** Counts the jumps: each one shows the control for the full time again. */
  readonly jump: number;
  readonly onBack: () => void;
  readonly onDone: () => void;
}

/**
 * A small button over the right end of the page bar's row, clear of its controls, back to
 * where the last jump left from.
 */
export function JumpBack({ page, jump, onBack, onDone }: JumpBackProps) {
  const theme = usePageTheme();
  const { fonts } = usePlatform();
  const done = useRef(onDone);
  useLayoutEffect(() => {
    done.current = onDone;
  });
  const button = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const start = () => {
      clearTimeout(timer);
      timer = setTimeout(() => done.current(), SHOWN_MS);
    };
    const el = button.current;
    // Keyboard users get the time they need: the control waits while it holds the focus.
    const hold = () => clearTimeout(timer);
    el?.addEventListener('focus', hold);
    el?.addEventListener('blur', start);
    start();
    return () => {
      clearTimeout(timer);
      el?.removeEventListener('focus', hold);
      el?.removeEventListener('blur', start);
    };
  }, [jump]);

  const { primary, onPrimary } = theme.colorScheme;
  const style = {
    background: argbToCss(primary),
    ...textStyleCss(theme.textTheme.button, fonts, onPrimary),
  } as CSSProperties;
  return (
    <button
      ref={button}
      type="button"
      className="pdf-jump-back state-layer"
      style={style}
      onClick={() => {
        onBack();
        done.current();
      }}
    >
      {`Back to page ${page}`}
    </button>
  );
}

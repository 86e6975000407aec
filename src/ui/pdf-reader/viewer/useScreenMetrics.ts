import { useSyncExternalStore } from 'react';

export interface ScreenMetrics {
  readonly width: number;
  readonly height: number;
  /** Text scale, device pixel ratio and safe-area insets: a change of any rebuilds the list. */
  readonly key: string;
}

let probe: HTMLDivElement | null = null;

function insets(): string {
  if (!probe) {
    probe = document.createElement('div');
    probe.style.cssText =
      'position:fixed;visibility:hidden;pointer-events:none;' +
      'padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px)';
    document.body.append(probe);
  }
  const s = getComputedStyle(probe);
  return `${s.paddingTop},${s.paddingRight},${s.paddingBottom},${s.paddingLeft}`;
}

function snapshot(): string {
  const textScale = getComputedStyle(document.documentElement).fontSize;
  return `${window.innerWidth}x${window.innerHeight}@${window.devicePixelRatio}|${textScale}|${insets()}`;
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  window.addEventListener('orientationchange', onChange);
  return () => {
    window.removeEventListener('resize', onChange);
    window.removeEventListener('orientationchange', onChange);
  };
}

/** The screen's logical size and the other metrics a page reads; changes only when they do. */
export function useScreenMetrics(): ScreenMetrics {
  const key = useSyncExternalStore(subscribe, snapshot, snapshot);
  const [size] = key.split('@');
  const [width, height] = size.split('x').map(Number);
  return { width, height, key };
}

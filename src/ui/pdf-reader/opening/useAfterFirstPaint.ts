import { useEffect, useState } from 'react';
import { afterPaint } from '@/ui/frame/afterPaint';

/**
 * False until a frame has been painted with `ready` true, then true for good: for the parts of
 * the viewer nobody needs in its first frame (the marks, the slider, the dialog hosts), so
 * mounting them is a task of its own after the first page shows instead of part of the one
 * that builds the viewer.
 */
export function useAfterFirstPaint(ready = true): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    if (!ready || painted) return;
    return afterPaint(() => setPainted(true));
  }, [ready, painted]);
  return painted;
}

import type { Locator } from 'playwright-core';

/** Resolves once every animation of the element or of anything inside it has finished. */
export function animationsFinished(root: Locator): Promise<void> {
  return root.evaluate((element) =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => {
          const target = (a.effect as KeyframeEffect | null)?.target;
          return target instanceof Node && element.contains(target);
        })
        .map((a) => a.finished),
    ).then(() => undefined),
  );
}

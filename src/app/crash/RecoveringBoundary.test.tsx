import { beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';

const reported = vi.hoisted(() => [] as unknown[]);
vi.mock('@/shared/crash/reportError', () => ({
  reportEscapedError: async (error: unknown) => void reported.push(error),
}));

const { RecoveringBoundary } = await import('./RecoveringBoundary');

beforeEach(() => {
  reported.length = 0;
  // React logs every caught render error; the boundary's reporting is what is checked here.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

/** Fails its first `count` renders, then draws its content. */
function failing(count: number): () => number {
  let left = count;
  return () => (left > 0 ? left-- : 0);
}

function Flaky({ failures }: { failures: () => number }) {
  const left = failures();
  if (left > 0) throw new Error(`render failed, ${left - 1} left`);
  return <p>page content</p>;
}

describe('RecoveringBoundary', () => {
  it('reports a failed render and mounts the children afresh', async () => {
    // React itself retries a failed render once before a boundary sees it.
    render(
      <RecoveringBoundary fallback={<p>quiet</p>}>
        <Flaky failures={failing(2)} />
      </RecoveringBoundary>,
    );
    await screen.findByText('page content');
    expect(reported).toHaveLength(1);
  });

  it('settles on the quiet fallback when the children keep failing', async () => {
    render(
      <RecoveringBoundary fallback={<p>quiet</p>} retries={2}>
        <Flaky failures={failing(100)} />
      </RecoveringBoundary>,
    );
    await waitFor(() => expect(reported).toHaveLength(3));
    expect(screen.getByText('quiet')).toBeTruthy();
    expect(screen.queryByText(/failed/)).toBeNull();
  });
});

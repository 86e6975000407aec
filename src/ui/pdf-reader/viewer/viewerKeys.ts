export type PageMove = 'previous' | 'next' | 'first' | 'last';

/**
 * Paging with the keyboard while the view has focus: PageUp / PageDown and the left and right
 * arrows move one page, Home / End to the first and last, the up and down arrows scroll by a
 * line. Zoomed in, the left and right arrows pan instead (the browser's own scrolling), as the
 * page is wider than the view.
 */
export class ViewerKeys {
  constructor(
    private readonly el: HTMLElement,
    private readonly zoomed: () => boolean,
    private readonly move: (move: PageMove) => void,
    private readonly scrollLine: (direction: 1 | -1) => void,
  ) {
    el.addEventListener('keydown', this.onKeyDown);
  }

  destroy(): void {
    this.el.removeEventListener('keydown', this.onKeyDown);
  }

  private readonly onKeyDown = (event: KeyboardEvent) => {
    if (event.ctrlKey || event.metaKey || event.altKey || event.defaultPrevented) return;
    if (event.key === 'ArrowUp' || event.key === 'ArrowDown') {
      event.preventDefault();
      this.scrollLine(event.key === 'ArrowUp' ? -1 : 1);
      return;
    }
    const move = this.moveFor(event.key);
    if (!move) return;
    event.preventDefault();
    this.move(move);
  };

  private moveFor(key: string): PageMove | null {
    switch (key) {
      case 'ArrowLeft':
      case 'ArrowRight':
        if (this.zoomed()) return null;
        return key === 'ArrowLeft' ? 'previous' : 'next';
      case 'PageUp':
        return 'previous';
      case 'PageDown':
        return 'next';
      case 'Home':
        return 'first';
      case 'End':
        return 'last';
      default:
        return null;
    }
  }
}

/**
 * Where the keyboard focus goes when one page of a stack comes to the front:
 * a page just pushed puts it on its heading, so that its title is read out
 * and the next Tab starts at its top; a page shown again under one that was
 * closed gives it back to the control it last had (the one that opened the
 * page above), or to its heading when that control can no longer take it.
 * The page at the bottom of the stack, first shown, leaves it where it is,
 * unless the focus was lost: the page above it went (one this page load
 * started on, which this page was never shown under before), and with it the
 * focused control.
 */
export class PageFocusMemory<E> {
  private readonly headings: E[] = [];
  private last: E | null = null;
  private shownBefore = false;

  /** `tryFocus` moves the focus to an element and says whether it took it. */
  constructor(private readonly tryFocus: (element: E) => boolean) {}

  /** A heading of the page, tried in the order they were added; returns its removal. */
  addHeading(element: E): () => void {
    this.headings.push(element);
    return () => {
      const at = this.headings.indexOf(element);
      if (at >= 0) this.headings.splice(at, 1);
    };
  }

  /** Puts the focus on the page's heading; returns the heading that took it, if any. */
  toHeading(): E | null {
    return this.headings.find((element) => this.tryFocus(element)) ?? null;
  }

  /** An element inside the page has taken the focus. */
  focused(element: E): void {
    this.last = element;
  }

  /**
   * The page has come to the front; `pushed`: it is not the bottom of the
   * stack; `lost`: the focus is on nothing since a page went. Returns the
   * element that took the focus, if any.
   */
  shown(pushed: boolean, lost = false): E | null {
    const first = !this.shownBefore;
    this.shownBefore = true;
    if (first && !pushed && !lost) return null;
    const candidates = first || this.last === null ? this.headings : [this.last, ...this.headings];
    return candidates.find((element) => this.tryFocus(element)) ?? null;
  }
}

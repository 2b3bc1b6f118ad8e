// Shortens a one-line title in its middle ("..." where text was taken out) to fit a width, by measured
// text: the text engine lays out each candidate and says how wide it is. No width per character is
// guessed, so fonts, weights and kerning count as drawn.

export const kEllipsis = '...';

/** The text with `kept` of its characters left, taken from the two ends in turn, the head first. */
export function middleCandidate(chars: readonly string[], kept: number): string {
  const head = Math.ceil(kept / 2);
  const tail = kept - head;
  return chars.slice(0, head).join('') + kEllipsis + chars.slice(chars.length - tail).join('');
}

/**
 * The search for the longest candidate that fits, one measurement at a time: `probe` is the text to lay
 * out next (null once settled), `measured` takes whether it fitted. The whole text first; when it does not
 * fit, a binary search over how many characters are kept (a longer candidate is never narrower).
 */
export class MiddleEllipsisSearch {
  private readonly chars: string[];
  private low = 0;
  private high = 0;
  private wholeTried = false;
  probe: string | null;
  /** What to show: the whole text until it is known not to fit, then the best candidate so far. */
  result: string;

  constructor(readonly text: string) {
    this.chars = [...text];
    this.probe = text;
    this.result = text;
  }

  get settled(): boolean {
    return this.probe === null;
  }

  measured(fits: boolean): void {
    if (this.probe === null) return;
    if (!this.wholeTried) {
      this.wholeTried = true;
      if (fits || this.chars.length === 0) {
        this.probe = null;
        return;
      }
      // Keeping nothing leaves "...", the shortest there is.
      this.low = 0;
      this.high = this.chars.length - 1;
      this.result = kEllipsis;
    } else {
      const mid = this.middle();
      if (fits) {
        this.low = mid;
        this.result = this.probe;
      } else {
        this.high = mid - 1;
      }
    }
    this.probe = this.low < this.high ? middleCandidate(this.chars, this.middle()) : null;
    if (this.probe === null) this.result = middleCandidate(this.chars, this.low);
  }

  private middle(): number {
    return Math.ceil((this.low + this.high) / 2);
  }
}

/** The same search with a measure at hand: the text, or its longest middle-shortened form within `maxWidth`. */
export function middleEllipsis(text: string, maxWidth: number, measure: (text: string) => number): string {
  const search = new MiddleEllipsisSearch(text);
  while (search.probe !== null) search.measured(measure(search.probe) <= maxWidth);
  return search.result;
}

import { signal } from '@angular/core';
import { isCantFindAddress, readPostcodeReply, type PostcodeMatch } from './postcode-matches';

/** What a search needs: the platform's postcode search and the one loading overlay. */
export interface PostcodeSearchServices {
  server: { searchPostCode(postcode: string): Promise<unknown> };
  messages: { showLoading(): Promise<unknown>; hideLoading(): Promise<unknown> };
}

/** How a search ended for the form; a failed or overtaken search ends with none. */
export type PostcodeSearchEnd = 'found' | 'notFound' | undefined;

/** The fields a chosen match fills. */
export interface AddressFields {
  address: string;
  city: string;
}

/**
 * A form's postcode search and the matches it offers. The newest search wins: the overlay shows
 * while it runs, and a reply to an earlier search, or a failed one, changes nothing and leaves
 * the overlay to the newer.
 */
export class PostcodeSearch {
  private turn = 0;
  private readonly shown = signal<PostcodeMatch[]>([]);
  /** The matches of the last search, shown until one is chosen or a tap elsewhere hides them. */
  readonly matches = this.shown.asReadonly();

  constructor(
    private readonly services: PostcodeSearchServices,
    /** Names the form in the console when a search fails. */
    private readonly form: string,
  ) {}

  /**
   * Looks up the addresses of a postcode, also an empty one; the list empties at once and
   * shows the matches once they come.
   */
  async search(postcode: string): Promise<PostcodeSearchEnd> {
    this.shown.set([]);
    const turn = ++this.turn;
    void this.services.messages.showLoading();
    try {
      const reply = await this.services.server.searchPostCode(postcode);
      if (turn !== this.turn) return undefined;
      const outcome = readPostcodeReply(reply);
      if (outcome.kind === 'found') this.shown.set(outcome.matches);
      return outcome.kind;
    } catch (error) {
      console.warn(`${this.form}: the postcode search failed`, error);
      return undefined;
    } finally {
      if (turn === this.turn) void this.services.messages.hideLoading();
    }
  }

  /** Hides the list and fills the address and city from a match; the last row leaves them for typing. */
  choose<F extends AddressFields>(form: F, match: PostcodeMatch): F {
    this.hide();
    if (isCantFindAddress(match)) return form;
    return { ...form, address: match.address, city: match.city ?? '' };
  }

  /** Hides the list, as a tap elsewhere does. */
  hide(): void {
    this.shown.set([]);
  }
}

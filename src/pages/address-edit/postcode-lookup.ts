import { readPostcodeReply, type PostcodeOutcome } from './postcode-matches';

/** What a lookup needs: the platform's postcode search and the one loading overlay. */
export interface PostcodeLookupServices {
  server: { searchPostCode(postcode: string): Promise<unknown> };
  messages: { showLoading(): Promise<unknown>; hideLoading(): Promise<unknown> };
}

/**
 * Postcode searches where the newest wins: the overlay shows while it runs, and a reply to an
 * earlier search, or a failed one, resolves undefined and leaves the overlay to the newer.
 */
export class PostcodeLookup {
  private turn = 0;

  constructor(
    private readonly services: PostcodeLookupServices,
    /** Names the form in the console when a search fails. */
    private readonly form: string,
  ) {}

  async search(postcode: string): Promise<PostcodeOutcome | undefined> {
    const turn = ++this.turn;
    void this.services.messages.showLoading();
    try {
      const reply = await this.services.server.searchPostCode(postcode);
      return turn === this.turn ? readPostcodeReply(reply) : undefined;
    } catch (error) {
      console.warn(`${this.form}: the postcode search failed`, error);
      return undefined;
    } finally {
      if (turn === this.turn) void this.services.messages.hideLoading();
    }
  }
}

import type { PostcodeSearchReply } from '../../../contract/accounts';
import { DEMO_POSTCODES, type DemoPostcode } from '../demo/postcodes';

/** Capitals without blanks, so that "se1 7pb", "SE17PB" and " SE1  7PB " are one postcode. */
function searchKey(postcode: string): string {
  return postcode.toUpperCase().replace(/\s+/g, '');
}

/** Looks postcodes up in a directory of known postcodes and their addresses. */
export class PostcodeLookup {
  private readonly byKey: ReadonlyMap<string, DemoPostcode>;

  constructor(directory: readonly DemoPostcode[] = DEMO_POSTCODES) {
    this.byKey = new Map(directory.map((entry) => [searchKey(entry.postcode), entry]));
  }

  /** A known postcode with its addresses as JSON text; an unknown one gives no `postcode`. */
  search(postcode: string): PostcodeSearchReply {
    const found = this.byKey.get(searchKey(postcode));
    if (!found) return {};
    return { postcode: { postcode: found.postcode, address: JSON.stringify(found.addresses) } };
  }
}

import type { CartReply } from '../../contract/cart';
import type { FieldRecord } from './form-body';
import type { KelvoraProvider } from './kelvora.provider';
import type { MessageControllerProvider } from './message-controller.provider';
import { isRecord, isSet } from './reply-member';

/**
 * The cart requests on their way: each is numbered when sent, so that a reply is applied only
 * when no newer request's reply was applied already and a late reply never undoes a newer change.
 * A request that brings no reply takes the loading overlay down, since no reply will.
 */
export class CartRequests {
  private sent = 0;
  private newestApplied = 0;

  constructor(
    private readonly kelvora: Pick<KelvoraProvider, 'cartDetails'>,
    private readonly overlay: Pick<MessageControllerProvider, 'hideLoading'>,
  ) {}

  /** Numbers a request about to go out. */
  next(): number {
    return ++this.sent;
  }

  /** Whether the reply to the given request may be applied; it then becomes the newest applied. */
  claimNewest(sequence: number): boolean {
    if (sequence <= this.newestApplied) return false;
    this.newestApplied = sequence;
    return true;
  }

  /** Sends a cart request; resolves with its reply, or undefined when it failed or was refused. */
  async fetch(fields: FieldRecord): Promise<CartReply | undefined> {
    let reply: unknown;
    try {
      reply = await this.kelvora.cartDetails(fields);
    } catch (error) {
      console.warn('Cart: the cart request failed', error);
      return this.failed();
    }
    if (!isRecord(reply) || isSet(reply['error'])) {
      if (!isRecord(reply)) console.warn('Cart: the cart reply is not an object', reply);
      return this.failed();
    }
    return reply as CartReply;
  }

  private failed(): undefined {
    void this.overlay.hideLoading();
    return undefined;
  }
}

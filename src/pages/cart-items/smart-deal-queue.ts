import type { CartReply } from '../../../contract/models';
import type { FieldRecord, FieldValue } from '../../providers/form-body';

/** The smart-deal modal's two kinds, as its `type` parameter names them. */
export type SmartDealType = 'deals' | 'suggessions';

/** A smart-deal modal waiting to be shown: its `type` and `payload` parameters. */
export interface SmartDealModal {
  type: SmartDealType;
  payload: unknown[];
}

/** What the smart-deal modal closes with. */
export interface SmartDealResult {
  from?: string;
  action?: boolean;
  /** The cart request fields to upload with, when a deal was applied. */
  payload?: unknown;
}

/** The modals a reply asks for: its available deals, then its deal suggestions. */
export function smartDealModals(reply: CartReply): SmartDealModal[] {
  const deals: unknown = reply.smart_deals;
  if (typeof deals !== 'object' || deals === null) return [];
  const { available_deals, deal_suggestions } = deals as Record<string, unknown>;
  const modals: SmartDealModal[] = [];
  if (Array.isArray(available_deals) && available_deals.length > 0) {
    modals.push({ type: 'deals', payload: available_deals });
  }
  if (Array.isArray(deal_suggestions) && deal_suggestions.length > 0) {
    modals.push({ type: 'suggessions', payload: deal_suggestions });
  }
  return modals;
}

/** The request fields a modal's result carries; anything that is not a plain field is left out. */
export function resultFields(payload: unknown): FieldRecord {
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return {};
  const fields: Record<string, FieldValue> = {};
  for (const [name, value] of Object.entries(payload)) {
    if (typeof value === 'string' || typeof value === 'number') fields[name] = value;
  }
  return fields;
}

export interface SmartDealQueueHooks {
  /** Shows a modal and resolves with what it closed with (undefined when closed without a result). */
  present(modal: SmartDealModal): Promise<SmartDealResult | undefined>;
  /** Uploads the cart with the fields of an applied result. */
  apply(fields: FieldRecord): void;
}

/**
 * Shows the smart-deal modals one after the other. A new reply replaces the modals still
 * waiting; the one on screen is never covered by a second.
 */
export class SmartDealQueue {
  private waiting: SmartDealModal[] = [];
  private presenting = false;

  constructor(private readonly hooks: SmartDealQueueHooks) {}

  /** The modals still waiting, in order. */
  get pending(): readonly SmartDealModal[] {
    return this.waiting;
  }

  /** Replaces the waiting modals. */
  replace(modals: readonly SmartDealModal[]): void {
    this.waiting = [...modals];
  }

  /** Drops the waiting modals; the one on screen stays until it closes. */
  clear(): void {
    this.waiting = [];
  }

  /** Shows the waiting modals in turn until none is left; resolves when the last has closed. */
  async open(): Promise<void> {
    if (this.presenting) return;
    this.presenting = true;
    try {
      for (let modal = this.waiting.shift(); modal; modal = this.waiting.shift()) {
        const result = await this.show(modal);
        if (result?.action === true) this.hooks.apply(resultFields(result.payload));
      }
    } finally {
      this.presenting = false;
    }
  }

  private async show(modal: SmartDealModal): Promise<SmartDealResult | undefined> {
    try {
      const result: unknown = await this.hooks.present(modal);
      return typeof result === 'object' && result !== null
        ? (result as SmartDealResult)
        : undefined;
    } catch (error) {
      // A modal that cannot be shown counts as skipped, so the ones after it still come.
      console.warn(`Cart: the smart-deal modal "${modal.type}" could not be shown`, error);
      return undefined;
    }
  }
}

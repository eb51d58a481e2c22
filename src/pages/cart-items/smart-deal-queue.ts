import type { CartReply } from '../../../contract/cart';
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
  /** A product picked from a suggestion, to show once this modal has closed. */
  product?: unknown;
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

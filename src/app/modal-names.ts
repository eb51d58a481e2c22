import type { PageName } from './page-registry';

/** What a screen reader calls a page shown as a modal dialog. */
export const MODAL_NAMES: Partial<Record<PageName, string>> = {
  AddressEditPage: 'Address',
  AllergyInfoPage: 'Allergy information',
  ProductViewPage: 'Product',
  SmartDealModalPage: 'Deal',
};

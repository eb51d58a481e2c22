import { accountEndpoints } from './account';
import { cartEndpoints } from './cart';
import { catalogueEndpoints } from './catalogue';
import type { EndpointHandlers } from './endpoint-handler';
import { homeEndpoints } from './home';
import { storeEndpoints } from './stores';

/** Every implemented endpoint; the others of the contract answer "Not available yet". */
export const ENDPOINT_HANDLERS: EndpointHandlers = {
  ...storeEndpoints,
  ...catalogueEndpoints,
  ...homeEndpoints,
  ...accountEndpoints,
  ...cartEndpoints,
};

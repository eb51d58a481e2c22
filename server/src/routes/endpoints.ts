import { accountEndpoints } from './account';
import { addressEndpoints } from './addresses';
import { cartEndpoints } from './cart';
import { catalogueEndpoints } from './catalogue';
import type { EndpointHandlers } from './endpoint-handler';
import { homeEndpoints } from './home';
import { orderEndpoints } from './orders';
import { storeEndpoints } from './stores';

/** Every implemented endpoint; the others of the contract answer "Not available yet". */
export const ENDPOINT_HANDLERS: EndpointHandlers = {
  ...storeEndpoints,
  ...catalogueEndpoints,
  ...homeEndpoints,
  ...accountEndpoints,
  ...cartEndpoints,
  ...addressEndpoints,
  ...orderEndpoints,
};

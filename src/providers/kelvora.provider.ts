import { Injectable } from '@angular/core';
import { PAYMENT_PATH, PAYMENT_TOKEN_PARAMETER } from '../../contract/endpoints';
import { CatalogueRequests } from './catalogue-requests';
import type { AllFields, EndpointFields } from './form-body';
import type { Reply } from './server-transport';

/**
 * The app's only gateway to the ordering platform's mobile interface, and the only class that
 * touches the network (through `ServerTransport`): each method sends one endpoint's request and
 * returns that endpoint's reply type from the contract. The store and catalogue requests are in
 * `CatalogueRequests`, which it is built on.
 */
@Injectable({ providedIn: 'root' })
export class KelvoraProvider extends CatalogueRequests {
  /** The default address, where the store list and the password reminder are asked. */
  get defaultUrl(): string {
    return this.address.defaultUrl;
  }

  /** Sets the base address from a store's site root; an empty root means the default address. */
  changeBaseUrl(config_url: string | null | undefined): void {
    this.address.changeBaseUrl(config_url);
  }

  /** The web payment page of an order, opened with the token its confirm gave. */
  paymentPageUrl(order_id: string | number, payment_token: string): string {
    return (
      this.address.current() +
      PAYMENT_PATH +
      order_id +
      PAYMENT_TOKEN_PARAMETER +
      encodeURIComponent(payment_token)
    );
  }

  searchPostCode(postcode: string): Reply<'searchpostcode'> {
    return this.post('searchpostcode', { postcode });
  }

  addAddress(fields: AllFields<'addadress'>): Reply<'addadress'> {
    return this.post('addadress', fields);
  }

  updateAddress(fields: AllFields<'changeaddress'>): Reply<'changeaddress'> {
    return this.post('changeaddress', fields);
  }

  login(email: string, password: string, fcm_token: string): Reply<'login'> {
    return this.post('login', { email, password, fcm_token });
  }

  registration(fields: AllFields<'register'>): Reply<'register'> {
    return this.post('register', fields);
  }

  getCustomerDetails(customer_id: string | undefined): Reply<'getcustomerdetails'> {
    return this.post('getcustomerdetails', { customer_id });
  }

  getRecentOrders(customer_id: string | undefined): Reply<'getcustomerorders'> {
    return this.post('getcustomerorders', { customer_id });
  }

  getOrderDetails(order_id: string, customer_id: string | undefined): Reply<'getorder'> {
    return this.post('getorder', { order_id, customer_id });
  }

  /** One page of all the customer's orders, newest first; `page` counts from 0. */
  getOrders(customer_id: string | undefined, page: number, limit: number): Reply<'getorders'> {
    return this.post('getorders', { customer_id, page, limit });
  }

  reorder(customer_id: string | undefined, order_id: string): Reply<'reorder'> {
    return this.post('reorder', { customer_id, order_id });
  }

  changePassword(
    customer_id: string | undefined,
    email: string,
    password: string,
    new_password: string,
  ): Reply<'changepassword'> {
    return this.post('changepassword', { customer_id, email, password, new_password });
  }

  updateUserInformation(
    customer_id: string | undefined,
    firstname: string,
    lastname: string,
    telephone: string,
    email: string,
    notifications: string | number,
    subscribe_promotional_notifications: string | number,
    fcm_token: string,
  ): Reply<'changecustomerdetails'> {
    return this.post('changecustomerdetails', {
      customer_id,
      firstname,
      lastname,
      telephone,
      email,
      fcm_token,
      notifications,
      subscribe_promotional_notifications,
    });
  }

  getCustomerAddresses(customer_id: string | undefined): Reply<'getcustomeraddresses'> {
    return this.post('getcustomeraddresses', { customer_id });
  }

  forgetPassword(email: string): Reply<'forgottenPassword'> {
    return this.post('forgottenPassword', { email });
  }

  /** The password reminder, which always goes to the default address. */
  forgetPasswordAtDefault(email: string): Reply<'forgottenPassword'> {
    return this.postTo(this.address.defaultUrl, 'forgottenPassword', { email });
  }

  /** The cart request; the cart engine builds its fields. */
  cartDetails(fields: EndpointFields<'cartdetails'>): Reply<'cartdetails'> {
    return this.post('cartdetails', fields);
  }

  reviewOrder(fields: EndpointFields<'revieworder'>): Reply<'revieworder'> {
    return this.post('revieworder', fields);
  }

  gettimeSlots(
    customer_id: string | undefined,
    shipping_method: string,
    action: string,
  ): Reply<'revieworder'> {
    return this.post('revieworder', { customer_id, shipping_method, action });
  }

  confirmOrder(customer_id: string | undefined, order_id: string): Reply<'confirmorder'> {
    return this.post('confirmorder', { customer_id, order_id });
  }

  getOrderStatus(order_id: string): Reply<'getorderstatuses'> {
    return this.post('getorderstatuses', { order_id });
  }

  appleypayorder(order_id: string, token: string): Reply<'applepay'> {
    return this.post('applepay', { order_id, token });
  }

  /** Sends the log-out and ignores its reply and failure. */
  logOut(): void {
    this.post('logout', {}).catch(() => undefined);
  }

  getTableBookingTime(date: string): Reply<'getTRtimes'> {
    return this.post('getTRtimes', { date });
  }

  tableBooking(
    reservation_time: string,
    persons: string | number,
    customer_id: string | undefined,
    name: string,
    email: string,
    phone: string,
    comments: string,
  ): Reply<'tablereservation'> {
    return this.post('tablereservation', {
      reservation_time,
      persons,
      name,
      email,
      phone,
      customer_id,
      comments,
    });
  }

  feedback(
    customer_id: string | undefined,
    stars: string | number,
    feedback: string,
  ): Reply<'submitFeedback'> {
    return this.post('submitFeedback', { customer_id, feedback, stars });
  }
}

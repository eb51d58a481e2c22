/*
 * Exercises the address book and the postcode search through their endpoints. Jo and Sam log in at
 * store 2 on one server, add and change addresses, and each effect is read back through the list
 * endpoint. Those tests share the stored addresses: Sam keeps the one that is added, while Jo's
 * second address is put back after each change, because later rows and tests start from it.
 * Refusals are checked twice over, by the message and by the unchanged list. The postcode search
 * has a server of its own.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type {
  CustomerAddressesReply,
  PostcodeMatch,
  PostcodeSearchReply,
} from '../../contract/accounts';
import { BASE, form, JO, postWith, SAM } from './cart-support';
import { Checkout } from './order-support';
import { post, testServer } from './support';

/**
 * Untidy on purpose: a lower-case postcode, a double space in the address and spaces around the
 * first name. A test below expects them stored as "SE17 1RS", "101 Walworth Road" and "Jo".
 */
const NEW = {
  postcode: 'se17 1rs',
  address: '101  Walworth Road',
  firstname: ' Jo ',
  lastname: 'Bloggs',
  city: 'London',
};

describe('address book', () => {
  let app: FastifyInstance;
  let jo: Checkout;
  let sam: Checkout;
  beforeAll(async () => {
    app = await testServer();
    jo = await Checkout.at(app, 2, JO);
    sam = await Checkout.at(app, 2, SAM);
  });
  afterAll(() => app.close());

  // Turns the reply, an object keyed "0", "1" and so on, into an array, so that tests can use
  // positions.
  const list = async (who: Checkout) => {
    const reply = await who.post('getcustomeraddresses', { customer_id: who.customerId });
    expect(reply.statusCode).toBe(200);
    return Object.values(reply.json<CustomerAddressesReply>());
  };
  // Overridden fields keep their place from the template and customer_id comes last, so the order
  // of the form fields is the same in each call.
  const add = (who: Checkout, fields: Partial<typeof NEW> = {}) =>
    who.post('addadress', { ...NEW, ...fields, customer_id: who.customerId });
  const change = (who: Checkout, addressId: string, fields: Partial<typeof NEW> = {}) =>
    who.post('changeaddress', {
      address_id: addressId,
      ...NEW,
      ...fields,
      customer_id: who.customerId,
    });

  it('lists the customer\'s addresses keyed "0", "1", … with their ids as text', async () => {
    const reply = await jo.post('getcustomeraddresses', { customer_id: JO.id });
    const addresses = reply.json<CustomerAddressesReply>();
    // Compares the keys in order and thereby also the count: Jo starts with exactly two addresses.
    expect(Object.keys(addresses)).toEqual(['0', '1']);
    expect(addresses['0']).toEqual({
      address_id: jo.addressId(0),
      firstname: 'Jo',
      lastname: 'Bloggs',
      address_1: '14 Tooley Street',
      city: 'London',
      postcode: 'SE1 2TU',
    });
  });

  it('adds an address at the end, tidied and with the postcode written as usual', async () => {
    expect((await add(sam)).json()).toEqual({ success: 1 });
    // Looks at the last entry, which leaves Sam's first address in place for the later test that
    // reads it.
    expect((await list(sam)).at(-1)).toMatchObject({
      firstname: 'Jo',
      address_1: '101 Walworth Road',
      postcode: 'SE17 1RS',
    });
  });

  // The second column is what is sent and the third what must be stored. The city is cut from "7
  // Wandsworth Road London", where the rest is the line already stored, but "9 Wandsworth Road,
  // London" is a new line and stays as typed.
  it.each([
    [
      'the line and city as the editor offers them',
      '7 Wandsworth Road London',
      '7 Wandsworth Road',
    ],
    ['a new line', '9 Wandsworth Road', '9 Wandsworth Road'],
    ['a new line that ends in the city', '9 Wandsworth Road, London', '9 Wandsworth Road, London'],
  ])('changes an own address sent with %s', async (_case, address, line) => {
    const addressId = jo.addressId(1);
    const before = (await list(jo))[1];
    const reply = await change(jo, addressId, { address, postcode: 'sw8 2lg', city: before.city });
    expect(reply.json()).toEqual({ success: 1 });
    // Starting from the old entry shows that the id, last name and city survive the change, and
    // that the entry keeps its position.
    expect((await list(jo))[1]).toEqual({
      ...before,
      firstname: 'Jo',
      address_1: line,
      postcode: 'SW8 2LG',
    });
    // Puts the old line and postcode back, since the next row edits the same address and the first
    // row needs "7 Wandsworth Road" in store.
    await change(jo, addressId, { address: '7 Wandsworth Road', postcode: 'SW8 2LG' });
  });

  // Each row spoils one field of an otherwise acceptable address, so the message can only concern
  // that field. The last name has 33 characters, one more than the limit of 32.
  it.each<[string, Partial<typeof NEW>, RegExp]>([
    ['a postcode that is not a UK one', { postcode: '12345' }, /valid UK postcode/],
    ['a blank first name', { firstname: '   ' }, /enter the first name/],
    ['no city', { city: '' }, /enter the city/],
    ['an overlong last name', { lastname: 'x'.repeat(33) }, /at most 32/],
    ['mark-up in the address', { address: '<b>1</b> High Street' }, /may not contain/],
  ])('refuses %s and stores nothing', async (_case, fields, message) => {
    const before = await list(jo);
    const reply = await add(jo, fields);
    expect(reply.json<{ error: string }>().error).toMatch(message);
    // The same fields go through the change endpoint too, so adding and changing must apply the
    // same rules. The list is compared after both, which covers a new entry as well as an altered
    // one.
    expect((await change(jo, jo.addressId(0), fields)).json<{ error: string }>().error).toMatch(
      message,
    );
    expect(await list(jo)).toEqual(before);
  });

  it("refuses to change another customer's address and leaves it as it was", async () => {
    const theirs = sam.addressId(0);
    // Jo sends her own customer id with her own session, so the login check is passed and the
    // refusal comes from the ownership of the address.
    const reply = await change(jo, theirs);
    expect(reply.json()).toEqual({ error: 'That address is not in your address book.' });
    expect((await list(sam))[0]).toMatchObject({ address_1: '99 Deansgate', postcode: 'M3 2BW' });
  });

  // Here the session is Jo's but the customer id is Sam's, which must fail before the address is
  // considered. The address id is a fixed text because the table is built before anyone has logged
  // in.
  it.each([
    ['getcustomeraddresses', { customer_id: SAM.id }],
    ['addadress', { ...NEW, customer_id: SAM.id }],
    ['changeaddress', { address_id: '3', ...NEW, customer_id: SAM.id }],
  ])("answers %s for another customer's id with 401", async (endpoint, fields) => {
    const reply = await postWith(app, `${BASE[2]}${endpoint}`, form(fields), jo.shopper.cookie);
    expect(reply.statusCode).toBe(401);
    expect(reply.json()).toEqual({ error: 'Please log in again' });
  });
});

describe('postcode search', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await testServer();
  });
  afterAll(() => app.close());

  const search = async (postcode: string) =>
    (await post(app, `${BASE[3]}searchpostcode`, form({ postcode }))).json<PostcodeSearchReply>();

  // Case and spacing do not matter: with no space, or with several and some at the ends, the
  // answer has the one usual spelling.
  it.each(['SE1 7PB', 'se17pb', '  Se1   7pB '])('knows %j', async (postcode) => {
    const reply = await search(postcode);
    expect(reply.postcode?.postcode).toBe('SE1 7PB');
    // The matches arrive as JSON text inside the JSON reply and need a second parse.
    const matches = JSON.parse(reply.postcode!.address) as PostcodeMatch[];
    expect(matches).toContainEqual({ address: '12 High Street', city: 'London' });
  });

  // An unknown, an empty and an incomplete postcode are treated alike: the reply is an empty
  // object, with neither a postcode nor an error member.
  it.each(['ZZ9 9ZZ', '', 'SE1'])('answers %j with no postcode', async (postcode) => {
    expect(await search(postcode)).toEqual({});
  });
});

/*
 * Registers the endpoints for booking a table and for rating a store. The schemas settle the shape
 * and size of what is sent, and the handlers pass the checked fields on to the bookings and
 * feedback services, whose replies go back unchanged. A client asks for a day's times first, then
 * books with one of the keys it was given.
 */
import type { FastifyInstance } from 'fastify';
import { CUSTOMER_ID } from '../accounts/access';
import { DATE_TEXT } from '../engagement/booking-times';
import type {
  BookingTimesReply,
  FeedbackReply,
  TableReservationReply,
} from '../../../contract/engagement';

/**
 * Given to the schema as `maxLength`, and the mobile route checks the schema before it runs the
 * handler, so longer text never reaches the bookings service.
 */
export const MAX_BOOKING_COMMENT = 1000;
export const MAX_FEEDBACK = 4000;

/** Table bookings and feedback to the store's owner. */
export async function engagementPlugin(fastify: FastifyInstance): Promise<void> {
  const { bookings, feedback } = fastify.kelvora;
  const { endpoints } = fastify;

  // Access is `session` because the request carries no `customer_id`; the two `customer` endpoints
  // below require that field.
  endpoints.register('getTRtimes', {
    access: 'session',
    schema: {
      type: 'object',
      required: ['date'],
      properties: {
        date: {
          type: 'string',
          pattern: DATE_TEXT,
          errorMessage: 'date must be written as year/month/day, got ${0}',
        },
      },
    },
    // Takes the request's own clock reading, so that the times are worked out against the moment
    // of the call.
    handler: ({ store, fields, now }): BookingTimesReply =>
      bookings.timesReply(store, fields.text('date'), now),
  });

  endpoints.register('tablereservation', {
    access: 'customer',
    schema: {
      type: 'object',
      required: [
        'reservation_time',
        'persons',
        'name',
        'email',
        'phone',
        'customer_id',
        'comments',
      ],
      properties: {
        reservation_time: { type: 'string', description: 'a key of the times offered for its day' },
        persons: { type: 'integer', minimum: 1, maximum: 20 },
        name: { type: 'string', transform: ['trim'], minLength: 1, maxLength: 96, stored: 'line' },
        email: {
          type: 'string',
          transform: ['trim'],
          minLength: 3,
          maxLength: 96,
          stored: 'line',
          description: 'checked as the app checks it',
        },
        phone: {
          type: 'string',
          transform: ['trim'],
          minLength: 1,
          maxLength: 32,
          stored: 'line',
          description: 'a UK number, checked as the app checks it; kept as typed',
        },
        customer_id: CUSTOMER_ID,
        comments: { type: 'string', maxLength: MAX_BOOKING_COMMENT, stored: 'lines' },
      },
    },
    // The schema lets any string through as `reservation_time`, so whether it is a time on offer
    // is left to `book`, which gets the store and the time of the call for it.
    handler: ({ store, customer, fields, now }): TableReservationReply =>
      bookings.book(store, customer, fields, now),
  });

  endpoints.register('submitFeedback', {
    access: 'customer',
    schema: {
      type: 'object',
      required: ['customer_id', 'feedback', 'stars'],
      properties: {
        customer_id: CUSTOMER_ID,
        feedback: { type: 'string', minLength: 1, maxLength: MAX_FEEDBACK, stored: 'lines' },
        stars: { type: 'integer', minimum: 0, maximum: 5 },
      },
    },
    // Zero stars is a valid rating, so code handling `stars` must not take 0 for a missing value.
    handler: ({ store, customer, fields }): FeedbackReply =>
      feedback.add(store, customer, fields.number('stars'), fields.text('feedback')),
  });
}

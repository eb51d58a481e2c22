/**
 * Table bookings and feedback: "getTRtimes", "tablereservation" and "submitFeedback".
 */

/** "getTRtimes": each member's name is a time's key, its value the time shown; empty when none. */
export type BookingTimesReply = Record<string, string>;

/** "tablereservation": whether the restaurant took the booking, and what to tell the customer. */
export interface TableReservationReply {
  success: boolean;
  success_message: string;
  error?: string;
}

/** "submitFeedback": the message is kept for the store's owner. */
export interface FeedbackReply {
  success: string;
}

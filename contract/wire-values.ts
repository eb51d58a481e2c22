/**
 * The plain values and the failure member that every part of the wire format uses. Catalogue ids
 * are whole numbers carried as text; members that the server may write as a number or as text
 * are typed as both.
 */

export type Id = string;

export type NumberText = number | string;

/** Every failure the server reports inside a reply carries this member. */
export interface ErrorReply {
  error: string;
}

/**
 * "getappVersion": whether this version of the app may still be used.
 */
import type { NumberText } from './wire-values';

export interface AppVersionReply {
  force_update: NumberText;
  update_url?: string;
}

import type { FastifyRequest } from 'fastify';
import { InputError } from './input-error';

const HOST = /^([A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(:\d{1,5})?$/;

/** The origin the caller reached us under: the configured public address, else Host and scheme. */
export function requestOrigin(request: FastifyRequest, publicUrl: string | undefined): string {
  if (publicUrl !== undefined) return publicUrl;
  if (!HOST.test(request.host)) throw new InputError('The Host header is missing or malformed');
  return `${request.protocol}://${request.host}`;
}

/*
 * Sets the headers that let browser pages from other origins call the backend. corsHeaders only
 * adds headers to a response that is still to be sent, whereas preflight answers an OPTIONS
 * request completely: once it returns true the response has ended and nothing more may be written.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

const ALLOWED_HEADERS = [
  'authorization',
  'apikey',
  'content-type',
  'prefer',
  'range',
  'range-unit',
  'accept',
  'accept-profile',
  'content-profile',
  'x-client-info',
  'x-supabase-api-version',
  'x-retry-count',
  'x-upsert',
  'cache-control',
].join(', ');

/**
 * Browsers hide all but a few basic response headers from scripts unless they are named here.
 */
const EXPOSED_HEADERS = [
  'Content-Range',
  'Content-Profile',
  'Content-Location',
  'Location',
  'Preference-Applied',
  'Range-Unit',
  'X-Supabase-Api-Version',
].join(', ');

/** Headers every answer carries, so that a page served from another origin can read it. */
export function corsHeaders(res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Expose-Headers', EXPOSED_HEADERS);
}

/** Answers a preflight request; true when it was one. */
export function preflight(req: IncomingMessage, res: ServerResponse): boolean {
  if (req.method !== 'OPTIONS') return false;
  res.statusCode = 200;
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Methods', 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS');
  res.setHeader('Access-Control-Allow-Headers', ALLOWED_HEADERS);
  res.setHeader('Access-Control-Max-Age', '3600');
  res.setHeader('Content-Length', '0');
  res.end();
  return true;
}

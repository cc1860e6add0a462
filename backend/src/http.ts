/*
 * Reads request bodies under size and nesting limits and writes JSON or empty answers. readJson
 * builds on readBody; both report unusable input as a BodyError, whose `kind` lets the caller
 * choose the answer, while stream errors pass through unchanged. The send functions end the
 * response, so a request may reach only one of them.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

export const MAX_BODY_BYTES = 1024 * 1024;

export class BodyError extends Error {
  constructor(
    readonly kind: 'too_large' | 'invalid_json',
    message: string,
  ) {
    super(message);
  }
}

/** A body past the limit is still read to its end (up to this much), so that the 413 reaches the caller. */
const DRAIN_LIMIT_BYTES = 64 * 1024 * 1024;

/** JSON nested deeper than this is refused: no request of this interface needs it. */
export const MAX_JSON_DEPTH = 512;

export function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    // Past 1 MiB chunks are counted but no longer kept, so a 2 MiB body is read to its end without
    // filling memory and then rejected.
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > DRAIN_LIMIT_BYTES) {
        // Rejecting before destroy() settles the promise with this error; a later stream error
        // cannot replace it.
        reject(new BodyError('too_large', 'Request body too large'));
        req.destroy();
      } else if (size <= MAX_BODY_BYTES) chunks.push(c);
    });
    req.on('end', () =>
      size > MAX_BODY_BYTES
        ? reject(new BodyError('too_large', 'Request body too large'))
        : resolve(Buffer.concat(chunks)),
    );
    req.on('error', reject);
  });
}

function deeperThan(value: unknown, limit: number): boolean {
  // An explicit stack, so deep input cannot overflow the call stack. The outermost container has
  // depth 0: with a limit of 2, [[1]] passes and [[[1]]] is refused.
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length) {
    const [v, depth] = stack.pop()!;
    if (typeof v !== 'object' || v === null) continue;
    if (depth >= limit) return true;
    for (const child of Object.values(v)) stack.push([child, depth + 1]);
  }
  return false;
}

/** Reads a JSON body; an empty body gives undefined. */
export async function readJson(req: IncomingMessage): Promise<unknown> {
  const raw = (await readBody(req)).toString('utf8');
  if (raw.trim() === '') return undefined;
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch (e) {
    throw new BodyError('invalid_json', (e as Error).message);
  }
  if (deeperThan(value, MAX_JSON_DEPTH))
    throw new BodyError('invalid_json', `JSON nested deeper than ${MAX_JSON_DEPTH} levels`);
  return value;
}

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
  contentType = 'application/json; charset=utf-8',
): void {
  // A string is sent as it stands, so the caller must have serialised it already.
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  res.statusCode = status;
  res.setHeader('Content-Type', contentType);
  for (const [k, v] of Object.entries(headers)) res.setHeader(k, v);
  // Counts bytes, not characters: `é` is one character but two bytes.
  res.setHeader('Content-Length', Buffer.byteLength(text));
  res.end(res.req?.method === 'HEAD' ? undefined : text);
}

export function sendEmpty(
  res: ServerResponse,
  status: number,
  headers: Record<string, string> = {},
): void {
  res.statusCode = status;
  for (const [k, v] of Object.entries(headers)) res.setHeader(k, v);
  res.end();
}

export function header(req: IncomingMessage, name: string): string | undefined {
  const v = req.headers[name.toLowerCase()];
  return Array.isArray(v) ? v.join(', ') : v;
}

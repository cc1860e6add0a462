/** An answer refused with the table interface's error body. */
export class ApiError extends Error {
  /**
   * The reference is readonly but the object isn't: rangeNotSatisfiable removes an entry after
   * construction. Headers passed by the caller are spread last and so win over the default.
   */
  readonly headers: Record<string, string>;

  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly details: string | null = null,
    readonly hint: string | null = null,
    headers: Record<string, string> = {},
  ) {
    super(message);
    // Names the failure for proxies and logs without reading the body.
    this.headers = { 'Proxy-Status': `PostgREST; error=${code}`, ...headers };
  }

  /**
   * Only these four fields go into the answer; the status and headers are sent separately. Missing
   * details and hint stay as null rather than being left out.
   */
  body(): { code: string; details: string | null; hint: string | null; message: string } {
    return { code: this.code, details: this.details, hint: this.hint, message: this.message };
  }
}

/** A query-string parse failure, shaped as the hosted service reports it. */
export function parseError(what: string, raw: string, column: number, details: string): ApiError {
  return new ApiError(
    400,
    'PGRST100',
    `"failed to parse ${what} (${raw})" (line 1, column ${column})`,
    details,
  );
}

/**
 * Each entry builds an ApiError and returns it without throwing, so the caller may throw it or
 * send it directly, as the request server does with jwt.
 */
export const errors = {
  unknownTable: (table: string) =>
    new ApiError(404, 'PGRST205', `Could not find the table 'public.${table}' in the schema cache`),
  unknownColumn: (table: string, column: string) =>
    new ApiError(400, '42703', `column ${table}.${column} does not exist`),
  unknownBodyColumn: (table: string, column: string) =>
    new ApiError(
      400,
      'PGRST204',
      `Could not find the '${column}' column of '${table}' in the schema cache`,
    ),
  notEmbedded: (rel: string) =>
    new ApiError(
      400,
      'PGRST108',
      `'${rel}' is not an embedded resource in this request`,
      null,
      `Verify that '${rel}' is included in the 'select' query parameter.`,
    ),
  unknownFunction: (name: string, params: string[]) => {
    // Sorted on a copy, leaving the caller's array as it was. For "add" with b and a, the message
    // names public.add(a, b); with no parameters it reads "public.add without parameters".
    const sorted = [...params].sort();
    const sig = sorted.length ? `(${sorted.join(', ')})` : ' without parameters';
    const searched = sorted.length ? `with parameters ${sorted.join(', ')}` : 'without parameters';
    return new ApiError(
      404,
      'PGRST202',
      `Could not find the function public.${name}${sig} in the schema cache`,
      `Searched for the function public.${name} ${searched} or with a single unnamed json/jsonb parameter, but no matches were found in the schema cache.`,
    );
  },
  invalidBody: () => new ApiError(400, 'PGRST102', 'Empty or invalid json'),
  keysMismatch: () => new ApiError(400, 'PGRST102', 'All object keys must match'),
  bodyTooLarge: () => new ApiError(413, 'PGRST102', 'Request body too large'),
  notSingle: (rows: number) =>
    new ApiError(
      406,
      'PGRST116',
      'Cannot coerce the result to a single JSON object',
      `The result contains ${rows} rows`,
    ),
  mediaType: (accept: string) =>
    new ApiError(406, 'PGRST107', `None of these media types are available: ${accept}`),
  schema: () => new ApiError(406, 'PGRST106', 'The schema must be one of the following: public'),
  method: (method: string) => new ApiError(405, 'PGRST117', `Unsupported HTTP method: ${method}`),
  rpcMethod: (method: string) =>
    new ApiError(405, 'PGRST101', `Cannot use the ${method} method on RPC`),
  /** What the hosted service serves and this one does not: refused, never approximated. */
  notImplemented: (details: string) =>
    new ApiError(400, 'PGRST127', 'Feature not implemented', details),
  contentType: (mime: string) =>
    new ApiError(400, 'PGRST102', `Content-Type not acceptable: ${mime}`),
  /** Past the last row: an ordinary answer with its Content-Range, only the body is the error. */
  rangeNotSatisfiable: (offset: number, total: number) => {
    const e = new ApiError(
      416,
      'PGRST103',
      'Requested range not satisfiable',
      `An offset of ${offset} was requested, but there are only ${total} rows.`,
      null,
      { 'Content-Range': `*/${total}` },
    );
    // The constructor puts this header on every error, so it has to be taken off again here.
    delete e.headers['Proxy-Status'];
    return e;
  },
  /** An empty window: a reversed Range header, or a negative limit. */
  emptyRange: (reversedHeader: boolean) =>
    new ApiError(
      416,
      'PGRST103',
      'Requested range not satisfiable',
      reversedHeader
        ? 'The lower boundary must be lower than or equal to the upper boundary in the Range header.'
        : 'Limit should be greater than or equal to zero.',
    ),
  maxAffected: (rows: number) =>
    new ApiError(
      400,
      'PGRST124',
      'Query result exceeds max-affected preference constraint',
      `The query affects ${rows} rows`,
    ),
  maxAffectedRpc: () =>
    new ApiError(
      400,
      'PGRST128',
      'Function must return SETOF or TABLE when max-affected preference is used with handling=strict',
    ),
  whereRequired: (verb: 'UPDATE' | 'DELETE') =>
    new ApiError(400, '21000', `${verb} requires a WHERE clause`),
  // The message also lands inside a quoted header value, so it must not contain a double quote or
  // a line break.
  jwt: (code: 'PGRST301' | 'PGRST303', message: string) =>
    new ApiError(401, code, message, null, null, {
      'WWW-Authenticate': `Bearer error="invalid_token", error_description="${message}"`,
    }),
};

/**
 * Every field is optional because the value comes from a catch and may be anything.
 */
interface PgErrorLike {
  code?: string;
  message?: string;
  detail?: string;
  hint?: string;
}

/** HTTP status of a database error, as the hosted table interface maps it. */
export function pgStatus(code: string, authenticated: boolean): number {
  // The same missing privilege is 403 for an authenticated caller and 401 for one who isn't, who
  // might succeed after signing in.
  if (code === '42501') return authenticated ? 403 : 401;
  if (code === '23503' || code === '23505') return 409;
  if (code === '25006') return 405;
  if (code === '42P01' || code === '42883') return 404;
  // The exact codes must be tested before the classes below: P0001, raised by a function, is 400
  // while the rest of class P0 is 500. Likewise 25006 gives 405 and 53400 gives 500, against 500
  // and 503 for their classes.
  if (code === 'P0001') return 400;
  if (code === '53400') return 500;
  // The first two characters of an SQLSTATE are its class: 40001 falls in class 40 and becomes
  // 500, while 22P02 matches nothing here and ends at 400.
  const cls = code.slice(0, 2);
  if (cls === '08' || cls === '53') return 503;
  if (['0L', '0P', '28'].includes(cls)) return 403;
  if (
    [
      '09',
      '25',
      '2D',
      '38',
      '39',
      '3B',
      '40',
      '54',
      '55',
      '57',
      '58',
      'F0',
      'HV',
      'P0',
      'XX',
    ].includes(cls)
  )
    return 500;
  // Class 42 isn't in the list above, so its other codes, such as 42703, fall through to 400.
  if (code === '42P17') return 500;
  return 400;
}

/**
 * Turns a database error into an answer that keeps its code, message, detail and hint. Anything
 * without a five-character code of digits and capitals, such as a TypeError or ECONNREFUSED, is
 * thrown again unchanged, so callers must expect this function to throw as well as return.
 */
export function fromPgError(e: unknown, authenticated: boolean): ApiError {
  const err = e as PgErrorLike;
  if (typeof err?.code === 'string' && /^[0-9A-Z]{5}$/.test(err.code)) {
    // A write through a view Postgres cannot write through is the caller's
    // request, not a server fault.
    const viewWrite =
      err.code === '55000' &&
      /^cannot (insert into|update|delete from) view /.test(err.message ?? '');
    // Without the view exception, 55000 would come out as 500 through its class 55. The message
    // has to be matched too, because the same code covers other failures.
    return new ApiError(
      viewWrite ? 405 : pgStatus(err.code, authenticated),
      err.code,
      err.message ?? '',
      err.detail ?? null,
      err.hint ?? null,
    );
  }
  throw e;
}

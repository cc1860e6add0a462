// Which body an answer is written in, chosen from the Accept header as the
// hosted table interface chooses: by quality, then in the caller's order,
// skipping the types it has no writer for.
import { errors } from './errors';
import type { BodyFormat } from './sql';

export const CONTENT_TYPES: Record<BodyFormat, string> = {
  array: 'application/json; charset=utf-8',
  object: 'application/vnd.pgrst.object+json; charset=utf-8',
  csv: 'text/csv; charset=utf-8',
};

const FORMATS: Record<string, BodyFormat> = {
  '*/*': 'array',
  'application/json': 'array',
  'application/vnd.pgrst.array+json': 'array',
  'application/vnd.pgrst.object+json': 'object',
  'application/vnd.pgrst.object': 'object',
  'text/csv': 'csv',
};

/** The format to answer in; throws 406 when no offered type is served. */
export function negotiate(accept: string | undefined): BodyFormat {
  if (!accept || accept.trim() === '') return 'array';
  const offered = accept
    .split(',')
    .map((entry) => {
      const [type, ...params] = entry.split(';').map((s) => s.trim().toLowerCase());
      const q = Number(params.find((p) => p.startsWith('q='))?.slice(2) ?? 1);
      return { type, params, q: Number.isFinite(q) ? q : 1 };
    })
    .filter((o) => o.type !== '' && o.q > 0)
    .sort((a, b) => b.q - a.q);
  for (const { type, params } of offered) {
    const format = FORMATS[type];
    if (!format) continue;
    if (type.startsWith('application/vnd.pgrst.') && params.some((p) => p.startsWith('nulls=')))
      throw errors.notImplemented('Stripping nulls (nulls=stripped) is not implemented');
    return format;
  }
  throw errors.mediaType(accept);
}

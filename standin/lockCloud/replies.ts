// The lock cloud's reply forms, shared by its areas.
import type { Reply } from '../core';

/**
 * A field the request left out is undefined at run time despite this type, hence the fallbacks to
 * an empty string in the handlers.
 */
export type Fields = Record<string, string>;

/**
 * The failure is told by errcode; the HTTP status stays 200 unless one is given.
 */
export const refusal = (errcode: number, errmsg: string, status = 200): Reply => ({
  status,
  json: { errcode, errmsg, description: errmsg },
});
export const done = (): Reply => ({ json: { errcode: 0, errmsg: 'none', description: '' } });

export const INVALID_CLIENT = refusal(10001, 'invalid client');
export const INVALID_TOKEN = refusal(10004, 'invalid grant');
export const NO_SUCH_LOCK = refusal(-4043, 'The lock does not exist or you have no right to it');
export const invalidParameter = (name: string) => refusal(-3, `Invalid Parameter: ${name}`);

/** One page of the items, as the cloud's listings answer it. */
export function page<T>(items: T[], fields: Fields, maxSize: number): Reply {
  // A missing field becomes NaN and is refused below.
  const pageNo = Number(fields.pageNo);
  const pageSize = Number(fields.pageSize);
  if (!Number.isInteger(pageNo) || pageNo < 1) return invalidParameter('pageNo');
  if (!Number.isInteger(pageSize) || pageSize < 1 || pageSize > maxSize) return invalidParameter('pageSize');
  // With 23 items and size 10, page 3 starts at 20 and holds 3 items; page 4 is an empty list, not
  // a refusal.
  const start = (pageNo - 1) * pageSize;
  return {
    json: {
      list: items.slice(start, start + pageSize),
      pageNo,
      pageSize,
      pages: Math.ceil(items.length / pageSize),
      total: items.length,
    },
  };
}

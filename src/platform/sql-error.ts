/** How an engine reports a failed statement: a plain object, so it survives JSON and worker messages. */
export interface SqlError {
  code: number;
  message: string;
}

export function toSqlError(e: unknown): SqlError {
  if (e && typeof e === 'object') {
    const o = e as { errcode?: unknown; code?: unknown; resultCode?: unknown; message?: unknown };
    const code = typeof o.errcode === 'number' ? o.errcode
      : typeof o.resultCode === 'number' ? o.resultCode
      : typeof o.code === 'number' ? o.code : 0;
    return { code, message: String(o.message ?? e) };
  }
  return { code: 0, message: String(e) };
}

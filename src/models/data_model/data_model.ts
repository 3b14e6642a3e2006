/** A reply that is not an envelope: not a JSON object, or "code", "msg" or "message" of the wrong type. */
export class UnreadableReplyError extends Error {
  override readonly name = 'UnreadableReplyError';
}

export type JsonMap = Record<string, unknown>;

export const isJsonMap = (value: unknown): value is JsonMap =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The text under `key`, null when absent; any other type makes the reply unreadable. */
export function textOrNull(map: JsonMap, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new UnreadableReplyError(`"${key}" is not a text`);
  return value;
}

const hasToJson = (value: unknown): value is { toJson(): unknown } =>
  typeof value === 'object' && value !== null && typeof (value as { toJson?: unknown }).toJson === 'function';

/** The service's reply envelope: 200 success, 401 an expired session, any other code a failure. */
export class DataModel {
  constructor(
    public code: number | null = null,
    public msg: string | null = null,
    public message: string | null = null,
    public data: unknown = null,
  ) {}

  /** Throws `UnreadableReplyError` for anything that is not an envelope. */
  static fromJson(map: unknown): DataModel {
    if (!isJsonMap(map)) throw new UnreadableReplyError('the reply is not a JSON object');
    const code = map.code ?? null;
    if (code !== null && !Number.isInteger(code)) throw new UnreadableReplyError('"code" is not an integer');
    return new DataModel(
      code as number | null,
      textOrNull(map, 'msg'),
      textOrNull(map, 'message'),
      map.data ?? null,
    );
  }

  toJson(): JsonMap {
    return {
      code: this.code,
      msg: this.msg,
      message: this.message,
      data: hasToJson(this.data) ? this.data.toJson() : this.data,
    };
  }
}

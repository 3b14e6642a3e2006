/*
 * Builds the reply envelopes and reads route input out of Fastify requests. The readers check
 * presence and type and return a typed value, or throw ParamError, so a route can use the result
 * without testing it again. Multipart input takes two steps: readMultipart collects the whole
 * body, then requireFile picks a file from it. The empty type import only makes the plugin's
 * additions to FastifyRequest known to TypeScript.
 */
import type {} from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';

/** The service's reply envelope. */
export interface Envelope {
  code: number;
  msg: string;
  data: unknown;
}

export const ok = (data: unknown = null, msg = '操作成功'): Envelope => ({ code: 200, msg, data });

export const fail = (msg: string, code = 500): Envelope => ({ code, msg, data: null });

/** A missing or mistyped parameter: answered with HTTP 200 and code 500, as the service does. */
export class ParamError extends Error {
  override readonly name = 'ParamError';
}

type Body = Record<string, unknown>;

/** The JSON body as an object; an absent body counts as empty. */
export function jsonBody(request: FastifyRequest): Body {
  const body = request.body ?? {};
  // typeof gives 'object' for an array too, so arrays are refused separately.
  if (typeof body !== 'object' || Array.isArray(body)) throw new ParamError('请求体必须是JSON对象');
  return body as Body;
}

type Query = Record<string, string | string[] | undefined>;

/** One query value as text; the same key twice is refused. */
export function queryValue(request: FastifyRequest, key: string): string | undefined {
  const value = (request.query as Query)[key];
  if (Array.isArray(value)) throw new ParamError(`参数 ${key} 只能出现一次`);
  return value;
}

/** A positive whole number, as JSON or as query text. */
export function requirePositive(value: unknown, key: string): number {
  if (value === undefined || value === null || value === '') throw new ParamError(`缺少参数 ${key}`);
  // Only pure digits are converted: '12' becomes 12, while '1.5' or '-3' stays text and is refused
  // below. '0' converts but fails the test for at least 1.
  const number = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  if (typeof number !== 'number' || !Number.isInteger(number) || number < 1) {
    throw new ParamError(`参数 ${key} 应为正整数`);
  }
  return number;
}

export function requireText(body: Body, key: string): string {
  const value = body[key];
  if (value === undefined || value === null || value === '') throw new ParamError(`缺少参数 ${key}`);
  if (typeof value !== 'string') throw new ParamError(`参数 ${key} 应为文本`);
  return value;
}

export function optionalText(body: Body, key: string): string | null {
  const value = body[key];
  // Empty text is returned as it is; only an absent or null value gives null.
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new ParamError(`参数 ${key} 应为文本`);
  return value;
}

export function requireTextList(body: Body, key: string): string[] {
  const value = body[key];
  if (value === undefined || value === null) throw new ParamError(`缺少参数 ${key}`);
  // every is true for an empty list, so [] is accepted.
  if (!Array.isArray(value) || !value.every((v) => typeof v === 'string')) {
    throw new ParamError(`参数 ${key} 应为文本列表`);
  }
  return value as string[];
}

export interface UploadedFile {
  field: string;
  filename: string;
  mimeType: string;
  bytes: Buffer;
}

export interface MultipartBody {
  fields: Record<string, string>;
  files: UploadedFile[];
}

/** Reads a whole multipart body: text fields and files. */
export async function readMultipart(request: FastifyRequest): Promise<MultipartBody> {
  if (!request.isMultipart()) throw new ParamError('请求必须是multipart/form-data');
  const fields: Record<string, string> = {};
  const files: UploadedFile[] = [];
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      // The bytes are read before the loop moves on, because the parser waits for each file stream
      // to be consumed.
      files.push({
        field: part.fieldname,
        filename: part.filename,
        mimeType: part.mimetype,
        bytes: await part.toBuffer(),
      });
    } else {
      // A repeated text field keeps its last value, whereas repeated files are all kept.
      fields[part.fieldname] = String(part.value);
    }
  }
  return { fields, files };
}

export function requireFile(body: MultipartBody, field: string): UploadedFile {
  const file = body.files.find((f) => f.field === field);
  if (!file) {
    // Tells a field sent as text from one not sent at all.
    if (field in body.fields) throw new ParamError(`参数 ${field} 应为文件`);
    throw new ParamError(`缺少文件 ${field}`);
  }
  return file;
}

// The backend's answer envelope {"code", "msg", "data"}: "code" 0 is success, "msg" is the text
// shown on failure, "data" the payload converted to the type the caller names.

import { isJsonObject } from './json';
import { jsonConvert, type TypeOf } from './json-convert';
import { textForm } from './json-value';

export interface BaseResp<T> {
  /** 0 on success; any other value, or none, is a failure. */
  code?: number;
  msg?: string;
  data?: T;
}

export const BaseResp = {
  /** The envelope of a decoded answer; undefined when the answer is not a JSON object. */
  fromJson<N extends string>(json: unknown, typeName: N): BaseResp<TypeOf<N>> | undefined {
    if (!isJsonObject(json)) return undefined;
    return {
      code: jsonConvert.convert(json.code, 'int'),
      msg: jsonConvert.convert(json.msg, 'String'),
      // The converter's result type for `typeName`; the compiler cannot follow it for a generic name.
      data: jsonConvert.fromJsonAsT(json.data, typeName) as TypeOf<N> | undefined,
    };
  },
};

/**
 * The backend's words when an answer that is otherwise no envelope comes as one that refuses (a
 * "code" other than 0): its "msg" or "message" when either has a text. Undefined for any other
 * answer.
 */
export function envelopeRefusal(body: unknown): { text: string | undefined } | undefined {
  if (!isJsonObject(body)) return undefined;
  const code = body.code;
  const refused =
    (typeof code === 'number' && code !== 0) ||
    (typeof code === 'string' && /^\s*-?\d+\s*$/.test(code) && Number(code) !== 0);
  if (!refused) return undefined;
  for (const key of ['msg', 'message']) {
    const value = body[key];
    if (value === undefined || value === null) continue;
    const text = textForm(value).trim();
    if (text !== '') return { text };
  }
  return { text: undefined };
}

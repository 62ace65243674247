// The backend's answer envelope {"code", "msg", "data"}: "code" 0 is success, "msg" is the text
// shown on failure, "data" the payload converted to the type the caller names.

import { isJsonObject } from './json';
import { jsonConvert, type TypeOf } from './json-convert';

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

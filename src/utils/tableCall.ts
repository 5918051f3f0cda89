// The usual shape of a table request: the binding's body and store code, the
// call, the success check, the message of a refusal, and a request without
// an answer that the caller only notes. Callers branch on the outcome's kind.
import type { ApiResponse, TableRequestBody } from '../http_client/contract'
import { isSuccess, responseMessage } from '../http_client/http'
import { tableRequest } from './tableRequest'

export type TableCallOutcome<T> =
  | { kind: 'ok'; data: T | undefined }
  | { kind: 'refused'; message: string; res: ApiResponse<T> }
  | { kind: 'noAnswer' }

/**
 * Sends `operation` with the stored table number and device code (plus
 * `extra` fields) to the stored store. A transport failure is logged with
 * `reason` when one is given, and reported as `noAnswer`.
 */
export async function tableCall<E extends object, T>(
  operation: (body: TableRequestBody & E, scode: string) => Promise<ApiResponse<T>>,
  extra: E,
  reason?: string,
): Promise<TableCallOutcome<T>> {
  const { body, scode } = tableRequest()
  try {
    const res = await operation({ ...body, ...extra }, scode)
    return isSuccess(res) ? { kind: 'ok', data: res.data } : { kind: 'refused', message: responseMessage(res), res }
  } catch (err) {
    if (reason) console.log(reason, err)
    return { kind: 'noAnswer' }
  }
}

/**
 * The one way a handler says no: it throws a `Refused` from wherever it
 * stands (a helper deep down included), and the API turns it into the reply
 * envelope (success false, its message, code and data) in one place.
 */
import { fail, type Envelope } from '../envelope'

export class Refused extends Error {
  constructor(
    msg: string,
    /** The reply code; 500 unless given. */
    readonly code: number | string = 500,
    readonly data: unknown = null,
    /** Further fields of the envelope. */
    readonly extra: Partial<Envelope> = {},
    /** The HTTP status of the reply; 200 unless given. */
    readonly httpStatus = 200,
  ) {
    super(msg)
  }

  get envelope(): Envelope {
    return fail(this.message, this.code, this.data, this.extra)
  }
}

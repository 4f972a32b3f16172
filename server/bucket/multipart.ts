/** A small multipart/form-data reader for the bucket's form uploads. */

export interface FormPart {
  name: string
  filename?: string
  contentType?: string
  /**
   * A view on the request body, not a copy; Bucket.upload copies the file's bytes before storing
   * them.
   */
  data: Buffer
}

export function boundaryOf(contentType: string | undefined): string | null {
  const m = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType ?? '')
  return m ? (m[1] ?? m[2]) : null
}

export function parseMultipart(body: Buffer, boundary: string): FormPart[] {
  const delimiter = Buffer.from(`--${boundary}`)
  const parts: FormPart[] = []
  let pos = body.indexOf(delimiter)
  if (pos < 0) throw new Error('no multipart boundary in body')
  // At the top of each round pos stands on a delimiter. Two dashes right after it mark the closing
  // one and end the loop.
  while (true) {
    pos += delimiter.length
    if (body.subarray(pos, pos + 2).toString() === '--') break
    if (body.subarray(pos, pos + 2).toString() === '\r\n') pos += 2
    const headEnd = body.indexOf('\r\n\r\n', pos)
    if (headEnd < 0) throw new Error('truncated multipart head')
    const head = body.subarray(pos, headEnd).toString('utf8')
    const next = body.indexOf(Buffer.from(`\r\n--${boundary}`), headEnd + 4)
    if (next < 0) throw new Error('truncated multipart body')
    const disposition = /content-disposition:[^\r\n]*/i.exec(head)?.[0] ?? ''
    // The word boundary keeps this from matching inside filename="...", which may come first.
    const name = /\bname="([^"]*)"/i.exec(disposition)?.[1]
    const filename = /\bfilename="([^"]*)"/i.exec(disposition)?.[1]
    const contentType = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]?.trim()
    if (name !== undefined) parts.push({ name, filename, contentType, data: body.subarray(headEnd + 4, next) })
    // next points at the line break before the following delimiter, so skipping its two bytes
    // lands on that delimiter.
    pos = next + 2
  }
  return parts
}

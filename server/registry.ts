/** Endpoint handlers by path. "/user/x", "user/x" and "//user/x" name one endpoint. */
import type { IncomingMessage } from 'node:http'
import type { Envelope } from './envelope'
import type { Db, SeedUser } from './tables'
import type { BodyOf, EndpointPath } from '../src/apis/endpoints'
import type { ServerConfig } from './config'

/** One part of a multipart body. */
export interface FormPart {
  name: string
  filename?: string
  contentType?: string
  data: Buffer
}

/**
 * A body as it arrives: the field names the endpoint table gives its path,
 * each still to be checked, and whatever else the caller put in it.
 */
export type Received<P extends string> = (P extends EndpointPath ? { readonly [K in keyof BodyOf<P>]?: unknown } : unknown) & Readonly<Record<string, unknown>>

export interface HandlerContext<P extends string = string> {
  path: string
  method: string
  /** Parsed body: JSON, form fields (urlencoded, or the text fields of a multipart body), else the raw bytes. */
  body: Received<P>
  /** The request body as received. */
  raw: Buffer
  /** The parts of a multipart body in their order (files included); empty otherwise. */
  parts: FormPart[]
  query: Record<string, string>
  headers: IncomingMessage['headers']
  token: string
  db: Db
  config: ServerConfig
  /** The signed-in user of the request's token; answers code 401 when there is none. */
  requireUser(): SeedUser
}

/** A handler answers with an envelope, or with a raw reply for non-JSON endpoints. */
export type RawReply = { raw: true; status: number; headers?: Record<string, string>; body: string | Buffer }
export type Handler<P extends string = string> = (ctx: HandlerContext<P>) => Envelope | RawReply | Promise<Envelope | RawReply>

export function normalisePath(p: string): string {
  return '/' + p.split('/').filter(Boolean).join('/')
}

export class Registry {
  private handlers = new Map<string, Handler>()

  /** Register a handler; `post`, `get` and the rest all land here (methods are not told apart). */
  handle<P extends string>(path: P, fn: Handler<P>): void {
    const key = normalisePath(path)
    if (this.handlers.has(key)) throw new Error(`handler for ${key} registered twice`)
    this.handlers.set(key, fn as Handler)
  }

  find(path: string): Handler | undefined {
    return this.handlers.get(normalisePath(path))
  }

  paths(): string[] {
    return [...this.handlers.keys()]
  }
}

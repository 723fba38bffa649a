import type { FastifyReply, FastifyRequest } from "fastify";
import { JSON_TYPE, type Envelope } from "./envelope";
import { apiReplyEncoding, COMPRESS_MIN_BYTES, compressBody, markEncoded } from "./static_files";

/**
 * A reply that changes only with the service's own content (the configuration texts): its JSON is
 * written once and each encoding compressed once, on first use. Every request then gets the bytes and
 * headers that serialising and compressing the envelope for it would give (content type, length,
 * encoding, Vary), at a fraction of the cost.
 */
export class PreparedReply {
  private readonly raw: Buffer;
  private readonly encoded = new Map<"br" | "gzip", Buffer>();

  constructor(envelope: Envelope) {
    this.raw = Buffer.from(JSON.stringify(envelope));
  }

  send(req: FastifyRequest, reply: FastifyReply): FastifyReply {
    reply.header("content-type", JSON_TYPE);
    const encoding = this.raw.length >= COMPRESS_MIN_BYTES ? apiReplyEncoding(req, reply) : undefined;
    if (!encoding) return reply.send(this.raw);
    let body = this.encoded.get(encoding);
    if (!body) {
      body = compressBody(this.raw, encoding);
      this.encoded.set(encoding, body);
    }
    markEncoded(reply, encoding, body.length);
    return reply.send(body);
  }
}

/** Prepared replies by key, each made from its envelope on first use. */
export function preparedReplies<K>(envelopeOf: (key: K) => Envelope): (key: K) => PreparedReply {
  const replies = new Map<K, PreparedReply>();
  return (key) => {
    let r = replies.get(key);
    if (!r) {
      r = new PreparedReply(envelopeOf(key));
      replies.set(key, r);
    }
    return r;
  };
}

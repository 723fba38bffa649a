import type { FastifyInstance, FastifyRequest } from "fastify";
import { z } from "zod";
import { writeTx } from "../db/index";
import { ok } from "../envelope";
import { ApiError, FORBIDDEN } from "../errors";
import { msg } from "../i18n";
import { isLoopback } from "../net";
import { body, query } from "../validate";

/** Developer routes of the sandbox: answered only in sandbox mode and only to this machine. */
export function requireDev(req: FastifyRequest): void {
  if (!req.server.ctx.settings.sandbox || !isLoopback(req))
    throw new ApiError(FORBIDDEN, msg(req, "dev_only"));
}

const VersionBody = z.object({
  version_id: z.number().int().min(1),
  version_name: z.string().min(1).max(40),
  upgrade_desc: z.string().max(2000).default(""),
  mode: z.number().int().min(0).max(9).default(1),
  android: z.string().max(500).default(""),
  ios: z.string().max(500).default(""),
});

const SmsQuery = z.object({ mobile: z.string().regex(/^\d{4,20}$/) });

export default async function sandboxDev(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx;

  app.post("/sandbox/dev/app_version", async (req) => {
    requireDev(req);
    const b = body(req, VersionBody);
    writeTx(db, () =>
      db
        .prepare(
          `INSERT INTO app_versions (version_id, version_name, upgrade_desc, android_url, ios_url, mode, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(b.version_id, b.version_name, b.upgrade_desc, b.android, b.ios, b.mode, app.ctx.now()),
    );
    return ok(b);
  });

  app.get("/sandbox/dev/sms", async (req) => {
    requireDev(req);
    const q = query(req, SmsQuery);
    const rows = db
      .prepare(
        `SELECT mobile, code, event, created_at FROM sms_outbox WHERE mobile IN (?, ?) ORDER BY id DESC LIMIT 50`,
      )
      // Indonesian numbers are stored without their leading 0.
      .all(q.mobile, q.mobile.replace(/^0/, "")) as {
      mobile: string;
      code: string;
      event: string;
      created_at: number;
    }[];
    return ok(rows.map((r) => ({ ...r, created_at: new Date(r.created_at).toISOString() })));
  });
}

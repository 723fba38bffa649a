import type { FastifyInstance } from "fastify";
import { z } from "zod";
import { ok } from "../envelope";
import { msg } from "../i18n";
import { normalizePhone } from "../domain/phone";
import { sendSmsCode } from "../domain/sms";
import { body } from "../validate";

const Cc = z
  .union([z.string().max(6), z.number().int()])
  .nullish()
  .transform((v) => (v === null || v === undefined ? null : String(v)));

const SendBody = z.object({
  mobile: z.string().max(32),
  event: z.enum(["login", "reset_password"]),
  country_code: Cc,
});

export { Cc };

export default async function sms(app: FastifyInstance): Promise<void> {
  app.post("/lottery/sms/send", async (req) => {
    const b = body(req, SendBody);
    const phone = normalizePhone(req, b.mobile, b.country_code);
    sendSmsCode(req, phone, b.event);
    return ok(null, msg(req, "sms_sent"));
  });
}

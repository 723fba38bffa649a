/*
 * Sends a one-time SMS code for a login or a password reset. The body is validated first, then the
 * client's limit is applied, and only then is the number normalized and a code made.
 */
import type { FastifyInstance } from "fastify";
import { z } from "zod";
import { limitClient } from "../client_limits";
import { ok } from "../envelope";
import { msg } from "../i18n";
import { normalizePhone } from "../domain/phone";
import { sendSmsCode } from "../domain/sms";
import { body, countryCode } from "../validate";

const SendBody = z.object({
  mobile: z.string().max(32),
  event: z.enum(["login", "reset_password"]),
  country_code: countryCode,
});

export default async function sms(app: FastifyInstance): Promise<void> {
  const { db, settings } = app.ctx;

  app.post("/lottery/sms/send", async (req) => {
    const b = body(req, SendBody);
    limitClient(req, "sms");
    const phone = normalizePhone(b.mobile, b.country_code);
    const code = sendSmsCode(db, phone, b.event, app.ctx.now(), settings.fixedSmsCode);
    // The sandbox has no SMS carrier: the server log stands in for the delivered message.
    if (settings.sandbox) {
      // With country code "62" the line starts "sandbox SMS to +62 "; an empty one leaves the
      // prefix out.
      req.log.info(
        { mobile: phone.mobile, event: b.event },
        `sandbox SMS to ${phone.cc ? "+" + phone.cc + " " : ""}${phone.mobile}: ${code}`,
      );
    }
    return ok(null, msg(req, "sms_sent"));
  });
}

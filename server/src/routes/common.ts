/*
 * Serves the content the client reads without logging in: texts, links, pictures and the newest
 * version. The configuration goes out through prepared replies, because it depends on nothing but
 * its kind and the language. The other routes build their envelope for each request, since several
 * carry absolute links at the origin of that request or read the database.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import { z } from "zod";
import { ok } from "../envelope";
import { INVALID_PARAM, Refusal } from "../errors";
import { langOf, msg, type Lang } from "../i18n";
import { absUrl, originOf } from "../net";
import { preparedReplies } from "../prepared_reply";
import { query } from "../validate";
import { RECHARGE_AMOUNTS, WECHAT, sysTexts } from "../domain/content";
import { firstBoxId } from "../domain/draw_records";
import { latestVersion, versionJson } from "../domain/versions";

const ConfigQuery = z.object({ type: z.string().max(40).nullish() });

type ConfigKind = "general" | "games_rules" | "recharge_amount";

/**
 * The result is kept and sent to every later client with the same kind and language, so nothing
 * here may depend on the user, the request or the time. The two narrow kinds return one field
 * under the same name it has in the general configuration.
 */
function configOf(kind: ConfigKind, lang: Lang): Record<string, unknown> {
  const t = sysTexts(lang);
  if (kind === "games_rules") return { sys_games_rules: t.gamesRules };
  if (kind === "recharge_amount") return { sys_recharge_amount: RECHARGE_AMOUNTS };
  return {
    sys_notice: t.notice,
    sys_games_rules: t.gamesRules,
    sys_user_agreement: t.userAgreementSummary,
    sys_recharge_amount: RECHARGE_AMOUNTS,
    customer_service_link: WECHAT.customerServiceLink,
    pellix_miniprogram_origin_id: WECHAT.pellixMiniprogramOriginId,
    pellix_miniprogram_redirect_path: WECHAT.pellixMiniprogramRedirectPath,
  };
}

/** Remote configuration, web pages, customer service, splash advertisement, version and money rules. */
export default async function common(app: FastifyInstance): Promise<void> {
  const { db, settings } = app.ctx;

  // The configuration is the service's own content: one prepared reply per kind and language.
  const configReply = preparedReplies((key: `${ConfigKind} ${Lang}`) => {
    // The key is one string because a Map compares strings by value; a fresh array or object per
    // request would never be found again. Splitting it back relies on no kind or language tag
    // containing a space.
    const [kind, lang] = key.split(" ") as [ConfigKind, Lang];
    return ok(configOf(kind, lang));
  });

  app.get("/lottery/common/config", async (req, reply) => {
    const q = query(req, ConfigQuery);
    // An absent, null or empty type ends up as "" and selects the general configuration.
    const type = q.type ?? "";
    // The client sends the text "null" when it asks for the general configuration.
    const kind: ConfigKind | undefined =
      type === "" || type === "null" || type === "general"
        ? "general"
        : type === "games_rules" || type === "recharge_amount"
          ? type
          : undefined;
    // Refusing here keeps unknown types out of the prepared replies, which hold an entry for each
    // key they are asked for; they stay bounded by the kinds times the languages.
    if (!kind) throw new Refusal("config_type_unknown", [], INVALID_PARAM);
    return configReply(`${kind} ${langOf(req)}`).send(req, reply);
  });

  app.get("/lottery/common/props_card_state", async (req) => {
    const t = sysTexts(langOf(req));
    return ok({ free_card: t.freeCard, recover_card: t.recoverCard });
  });

  app.get("/lottery/common/customer_service_setting", async (req) => {
    const qr = (name: string) => absUrl(req, `/media/qrcodes/qrcode_${name}.png`);
    return ok({
      box: { qrcode: qr("box") },
      user_center: { qrcode: qr("user_center") },
      withdraw: { qrcode: qr("withdraw"), wechat_id: WECHAT.withdrawWechatId },
    });
  });

  app.get("/lottery/common/h5_pages_setting", async (req) => {
    // These links must keep using originOf, as one of them receives the login token. That link has
    // to end in "token=", because the client appends the bare value.
    const o = originOf(req);
    // The client appends "?lang=<tag>" to pages 2 and 3, and the login token right after the link of page 6.
    return ok([
      { id: 2, title: msg(req, "page_agreement"), link: `${o}/sandbox/h5/agreement` },
      { id: 3, title: msg(req, "page_privacy"), link: `${o}/sandbox/h5/privacy` },
      { id: 6, title: msg(req, "page_invite"), link: `${o}/sandbox/invite-share?token=` },
    ]);
  });

  app.get("/lottery/index/ads", async (req) => {
    // With the advertisement switched off the client still gets a list, an empty one.
    if (!settings.splashAd) return ok([]);
    return ok([
      {
        title: sysTexts(langOf(req)).splashTitle,
        ...splashTarget(req),
        duration: 3,
        cover: absUrl(req, "/media/splash/splash_1.png"),
      },
    ]);
  });

  app.get("/lottery/common/app_upgrade", async () => {
    const v = latestVersion(db);
    // When no version is found, the empty value itself becomes the data and versionJson is not
    // called.
    return ok(v && versionJson(v));
  });

  app.get("/lottery/common/money_use_rules", async (req) =>
    ok({ content: sysTexts(langOf(req)).moneyUseRules }),
  );

  /** The advertisement opens the first box of the lobby when there is one, else the banner picture. */
  function splashTarget(req: FastifyRequest): { redirect_type: number; redirect_target: string } {
    // Looked up on each request, so the target follows the lobby. The id is sent as text, 42 as
    // "42", because redirect_target is a string in both cases.
    const boxId = firstBoxId(db);
    if (boxId !== undefined) return { redirect_type: 2, redirect_target: String(boxId) };
    return { redirect_type: 1, redirect_target: absUrl(req, "/media/banners/banner_1.png") };
  }
}

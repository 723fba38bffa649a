/**
 * The verify screen: the current commitment, the client seed (settable) and rotation, then the user's
 * newest draws, each with its commitment, client seed, nonce and the chances it used, and a tick or a
 * cross once the phone has recomputed it from the revealed seed.
 */
import { useEffect, useState } from "react";
import { tr } from "../i18n/i18n";
import { BaseScaffold, baseAppBar } from "../widget/base_scaffold";
import { useCreateProvide, useListen } from "../widget/change_notifier";
import { u } from "../widget/design";
import { showToast } from "../widget/overlay";
import { Pictures } from "../widget/assets";
import { FairProvide } from "./fair_provide";
import type { DrawCheck } from "./fair_check";
import type { FairDrawModel } from "./fair_models";
import { Field, PAGE_BACKGROUND, Panel, SmallButton, TIP, TextField } from "./fair_widgets";

/** "典藏款 0.6% · 传说款 2.4% · …": the grades in the order the draw walked them. */
export function chancesLine(d: FairDrawModel): string {
  // Chances are in basis points, hundredths of a percent, so 60 prints as "0.6%", 240 as "2.4%"
  // and 1000 as "10%", without padded zeros. A missing chance counts as 0 here, as it does in
  // pickFromDigest, so the line shows the same numbers the check works with.
  return d.chances.map((c) => `${c.name ?? ""} ${((c.chanceBp ?? 0) / 100).toString()}%`).join(" · ");
}

/**
 * Undefined means the draw has no verdict yet, as between the arrival of the list and the end of
 * checkAll. It takes the same path as "pending", so a row never shows a cross merely because its
 * check is still running.
 */
function CheckMark({ check }: { check: DrawCheck | undefined }) {
  if (check === "ok" || check === "bad") {
    const ok = check === "ok";
    return (
      <span style={{ display: "flex", alignItems: "center", gap: u(8), flexShrink: 0 }}>
        <img
          src={ok ? Pictures.ic_fair_tick : Pictures.ic_fair_cross}
          alt=""
          style={{ width: u(44), height: u(44) }}
        />
        <span
          data-testid="fair-check"
          data-check={check}
          style={{ color: ok ? "#5bffb0" : "#ff6a6a", fontSize: u(24), fontWeight: 700 }}
        >
          {tr(ok ? "fair_ok" : "fair_bad")}
        </span>
      </span>
    );
  }
  return (
    <span
      data-testid="fair-check"
      data-check="pending"
      style={{ color: "#9fb4da", fontSize: u(24), flexShrink: 0 }}
    >
      {tr("fair_pending")}
    </span>
  );
}

/**
 * Shows the inputs of the check beside its verdict, so that a user can repeat the calculation
 * elsewhere. The server seed has a row only when it is non-empty, the same condition under which
 * checkDraw goes beyond "pending". A nonce of 0 is still printed, because ?? replaces only null
 * and undefined.
 */
function DrawRow({ d, check }: { d: FairDrawModel; check: DrawCheck | undefined }) {
  return (
    <Panel testId="fair-draw" label={`${d.boxName ?? ""} ${d.rewardTitle ?? ""}`}>
      <div style={{ display: "flex", alignItems: "center", gap: u(16) }}>
        <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: u(6) }}>
          <span style={{ color: "#fff", fontSize: u(28), fontWeight: 700 }}>
            {d.rewardTitle ?? ""}{" "}
            <span style={{ color: "#ffd36a", fontSize: u(24) }}>{d.rewardCategoryText}</span>
          </span>
          <span style={{ color: "#8a90b8", fontSize: u(22) }}>
            {d.boxName ?? ""} · {d.createTime ?? ""} · {tr("fair_nonce", String(d.nonce ?? ""))}
          </span>
        </div>
        <CheckMark check={check} />
      </div>
      <Field label={tr("fair_commitment")} value={d.commitment ?? ""} />
      <Field label={tr("fair_client_seed")} value={d.clientSeed ?? ""} />
      {d.serverSeed && <Field label={tr("fair_server_seed")} value={d.serverSeed} />}
      <Field label={tr("fair_chances")} value={chancesLine(d)} plain />
    </Panel>
  );
}

/**
 * The provider holds the seed, draws and verdicts; the page itself keeps only the text being
 * typed, so a reload of the provider does not disturb a half-typed seed.
 */
export function FairDrawsPage() {
  const p = useListen(useCreateProvide(() => new FairProvide()));
  const [seedText, setSeedText] = useState("");
  // Loading waits until after the first render, which therefore runs with p.seed null and shows
  // empty values. Keying the effect on p ties the load to the provider instance rather than to
  // each render.
  useEffect(() => {
    void p.load();
  }, [p]);

  // The field is emptied only after the server has accepted the seed; on a false result the typed
  // text stays for another try. Trimming is left to setClientSeed.
  const saveSeed = async () => {
    if (await p.setClientSeed(seedText)) {
      setSeedText("");
      showToast(tr("fair_seed_saved"));
    }
  };
  // The toast comes after p.rotate has resolved, which includes the reload and the recomputing of
  // the draws, so the rows already carry their new verdicts when it appears.
  const rotate = async () => {
    if (await p.rotate()) showToast(tr("fair_rotated"));
  };

  // The "no draws" line needs p.loaded as well as an empty list, otherwise it would flash up
  // before the first answer. Rows without an id fall back to their position as key, and checkOf
  // gets that same position because the verdicts of such draws are stored by it.
  return (
    <div data-testid="fair-draws-page" style={{ display: "contents" }}>
      <BaseScaffold
        style={{ background: PAGE_BACKGROUND }}
        appBar={baseAppBar(tr("fair_title"))}
        body={
          <div style={{ paddingBottom: `calc(${u(40)} + env(safe-area-inset-bottom, 0px))` }}>
            <Panel label={tr("fair_current_seed")}>
              <span style={{ color: "#fff", fontSize: u(28), fontWeight: 700 }}>
                {tr("fair_current_seed")}
              </span>
              <Field
                label={tr("fair_commitment")}
                value={p.seed?.commitment ?? ""}
                testId="fair-commitment"
              />
              <Field
                label={tr("fair_client_seed")}
                value={p.seed?.clientSeed ?? ""}
                testId="fair-client-seed"
              />
              <Field label={tr("fair_next_nonce")} value={String(p.seed?.nextNonce ?? "")} />
              <div style={{ display: "flex", gap: u(16), alignItems: "center" }}>
                <TextField
                  value={seedText}
                  onChange={setSeedText}
                  label={tr("fair_client_seed_hint")}
                  testId="fair-seed-input"
                />
                <SmallButton
                  label={tr("fair_set_client_seed")}
                  onTap={() => void saveSeed()}
                  testId="fair-seed-save"
                />
              </div>
              <SmallButton
                label={tr("fair_rotate")}
                tone="gold"
                onTap={() => void rotate()}
                testId="fair-rotate"
              />
              <p style={TIP}>{tr("fair_rotate_tip")}</p>
            </Panel>
            {p.loaded && p.draws.length === 0 && (
              <p style={{ ...TIP, textAlign: "center", marginTop: u(60) }}>{tr("fair_no_draws")}</p>
            )}
            {p.draws.map((d, i) => (
              <DrawRow key={d.id ?? i} d={d} check={p.checkOf(d, i)} />
            ))}
          </div>
        }
      />
    </div>
  );
}

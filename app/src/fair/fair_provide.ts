/*
 * Keeps what the verify screen shows and tells its listeners when that changes. Loading fetches
 * seed and draws together, notifies, then recomputes the draws and notifies again, so rows appear
 * before their verdicts. Setting a client seed replaces only the seed state, while a rotation
 * loads everything anew.
 */
import { ChangeNotifier } from "../widget/change_notifier";
import { FairServiceApi } from "./fair_api";
import { checkDraw, type DrawCheck } from "./fair_check";
import type { FairDrawModel, FairSeedState } from "./fair_models";

/** The verify screen's state: the current seed, the newest draws, and the phone's check of each. */
export class FairProvide extends ChangeNotifier {
  seed: FairSeedState | null = null;
  draws: FairDrawModel[] = [];
  total = 0;
  checks = new Map<number, DrawCheck>();
  loaded = false;

  async load(): Promise<void> {
    const [seed, page] = await Promise.all([FairServiceApi.seed(), FairServiceApi.draws(1)]);
    if (seed) this.seed = seed;
    if (page) {
      this.draws = page.list;
      this.total = page.total;
    }
    this.loaded = true;
    this.notifyListeners();
    await this.checkAll();
  }

  /** Recomputes every listed draw on the phone; an unrevealed one stays pending. */
  async checkAll(): Promise<void> {
    const results = await Promise.all(this.draws.map((d) => checkDraw(d)));
    // A draw without an id is stored under its negated position, the third one under -2; checkOf
    // must build its key the same way.
    this.checks = new Map(this.draws.map((d, i) => [d.id ?? -i, results[i]]));
    this.notifyListeners();
  }

  checkOf(d: FairDrawModel, index: number): DrawCheck | undefined {
    return this.checks.get(d.id ?? -index);
  }

  async setClientSeed(text: string): Promise<boolean> {
    const s = await FairServiceApi.setClientSeed(text.trim());
    if (!s) return false;
    this.seed = s;
    this.notifyListeners();
    return true;
  }

  async rotate(): Promise<boolean> {
    const s = await FairServiceApi.rotate();
    if (!s) return false;
    // Draws made under the old seed may now come with serverSeed, so they are fetched and checked
    // again.
    await this.load();
    return true;
  }
}

// Benchmarks of the built app: each section prints its figures. `npm run bench` runs them all,
// `npm run bench -- <name> [<name>...]` only the named ones. Add a section by adding an entry below.
import { benchServerOrders } from "./server_orders";
import { benchServerLoginFlood } from "./server_login_flood";
import { benchOpening } from "./opening";
import { benchStartup } from "./startup";
import { benchLobbyFrames } from "./lobby_frames";
import { benchStorePayments } from "./store_payments";
import { benchBag } from "./bag";
import { benchChestFrames } from "./chest_frames";
import { benchLighthouse } from "./lighthouse";

/**
 * The name is what the command line must match exactly; about is only printed in the section's
 * heading.
 */
export interface BenchSection {
  name: string;
  about: string;
  run: () => Promise<void>;
}

/**
 * Sections run in this order whatever the order of the arguments: naming bag and then startup
 * still runs startup first.
 */
export const sections: BenchSection[] = [
  { name: "startup", about: "first-screen bundle sizes and time to the main navigation", run: benchStartup },
  {
    name: "lighthouse",
    about: "Lighthouse scores and paint times of the lobby, three first visits",
    run: benchLighthouse,
  },
  { name: "server-orders", about: "box orders over loopback", run: benchServerOrders },
  {
    name: "login-flood",
    about: "picture and configuration latency during a flood of password logins",
    run: benchServerLoginFlood,
  },
  { name: "opening", about: "opening animation frames and memory", run: benchOpening },
  {
    name: "lobby-frames",
    about: "stage frame times with the live effects and while dragging",
    run: benchLobbyFrames,
  },
  {
    name: "store-payments",
    about: "catalogue pages, vexo币 purchases and Alipay payments through the cashier over loopback",
    run: benchStorePayments,
  },
  { name: "bag", about: "select-all and one tick in a bag of 500 lines", run: benchBag },
  {
    name: "chest-frames",
    about: "treasure-chest page frame times with its live effects and while its carousel is dragged",
    run: benchChestFrames,
  },
];

/**
 * Arguments starting with a dash are dropped, so a run given nothing but flags counts as naming no
 * section and runs them all.
 */
const wanted = process.argv.slice(2).filter((a) => !a.startsWith("-"));
/**
 * Names are checked before any section starts, so a misspelt one ends the process with code 2
 * instead of surfacing after minutes of measuring.
 */
const unknown = wanted.filter((w) => !sections.some((s) => s.name === w));
if (unknown.length > 0) {
  console.error(
    `unknown bench section: ${unknown.join(", ")}; sections: ${sections.map((s) => s.name).join(", ")}`,
  );
  process.exit(2);
}
for (const s of sections) {
  if (wanted.length > 0 && !wanted.includes(s.name)) continue;
  console.log(`\n### ${s.name}: ${s.about}`);
  // Awaiting each section keeps them from competing for the processor and distorting each other's
  // figures. A section that throws ends the run, and the ones after it do not start.
  await s.run();
}

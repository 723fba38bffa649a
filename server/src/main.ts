/*
 * Starts the server process: it reads the settings from the environment, builds the app from them,
 * opens the listening socket and prints the address to visit. The top-level awaits keep this order
 * strict, so the address is printed only once the server is listening. From then on the process
 * runs until SIGINT or SIGTERM, which share one flag so that the app is closed once and the
 * process ends with an exit code that tells whether closing worked.
 */
import { buildApp } from "./app";
import { settingsFromEnv } from "./config";

const settings = settingsFromEnv();
/**
 * A rejection here or in listen below is not caught, so Node ends the process with an error and a
 * nonzero exit code instead of leaving a half-started server running.
 */
const app = await buildApp(settings);
await app.listen({ port: settings.port, host: settings.host });
/**
 * Must come after listen: a Node server has no address (null) until it is bound.
 */
const addr = app.server.address();
/**
 * The bound port can differ from the configured one: with port 0 the system picks a free port, say
 * 49731, and only the address object knows it. Node gives a string for a pipe or Unix socket and
 * null when not listening; both fall back to the configured port.
 */
const port = typeof addr === "object" && addr ? addr.port : settings.port;
console.log(
  `\n  Vexo盒 sandbox is running: http://${settings.host}:${port}/\n  database: ${settings.dbFile}\n`,
);

/**
 * Shared by both signal handlers, so SIGINT followed by SIGTERM still counts as one shutdown.
 */
let closing = false;
for (const sig of ["SIGINT", "SIGTERM"] as const) {
  // Registering a listener turns off Node's default of ending the process on this signal, so the
  // handler must exit by itself. The listeners are added after startup; a signal that comes
  // earlier still ends the process at once.
  process.on(sig, () => {
    // A repeated signal, such as a second Ctrl+C, is ignored while the first close is under way;
    // it neither starts another close nor forces an earlier exit.
    if (closing) return;
    closing = true;
    // The exit waits for close to settle, so the app's own shutdown work can finish first. Exit
    // code 0 means it closed normally and 1 that closing failed; without the second callback a
    // failure would become an unhandled rejection. There is no time limit here: a close that never
    // settles keeps the process alive.
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}

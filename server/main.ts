/*
 * Starts the server, prints its address, settings and demo accounts, and then runs until a signal
 * asks it to stop. Closing ends the process with code 0, while a failed start or a failed close
 * ends it with code 1.
 */
import { startServer } from "./app";
import { DEFAULT_SEED_PASSWORDS } from "./config";

async function main(): Promise<void> {
  const server = await startServer();
  const { settings, seed } = server;
  console.log(`Parvola reference server listening on ${server.url}`);
  console.log(`  database: ${settings.databasePath}`);
  console.log(`  app: ${settings.distDir ?? "(not served; API only)"}`);
  console.log(
    `  courier step: ${settings.simStepMs} ms${settings.demoMode ? ", demo messenger at /dev/bot/" : ""}`,
  );
  // Only the public demo defaults are printed: a password set through a setting stays out of the log.
  console.log("Demo accounts:");
  for (const account of seed.accounts) {
    // For a role named `customer`, a changed password prints as "(from SEED_CUSTOMER_PASSWORD)".
    const password =
      account.password === DEFAULT_SEED_PASSWORDS[account.role]
        ? account.password
        : `(from SEED_${account.role.toUpperCase()}_PASSWORD)`;
    console.log(`  ${account.mobile}  password ${password}  ${account.role}, ${account.displayName}`);
  }

  let stopping = false;
  const stop = (signal: string) => {
    // A second signal during the shutdown is ignored, so `close` is called once.
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: shutting down`);
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on("SIGINT", () => stop("SIGINT"));
  process.on("SIGTERM", () => stop("SIGTERM"));
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});

import { startServer } from "./app";

async function main(): Promise<void> {
  const server = await startServer();
  const { settings, seed } = server;
  console.log(`Parvola reference server listening on ${server.url}`);
  console.log(`  database: ${settings.databasePath}`);
  console.log(`  app: ${settings.distDir ?? "(not served; API only)"}`);
  console.log(
    `  courier step: ${settings.simStepMs} ms${settings.demoMode ? ", demo messenger at /dev/bot/" : ""}`,
  );
  // Passwords stay out of the log: they may be real settings, not the demo defaults.
  console.log("Demo accounts (passwords: SEED_CUSTOMER_PASSWORD / SEED_DRIVER_PASSWORD at first seeding):");
  for (const account of seed.accounts) {
    console.log(`  ${account.mobile}  ${account.role}, ${account.displayName}`);
  }

  let stopping = false;
  const stop = (signal: string) => {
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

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
  console.log("Demo accounts (mobile / password):");
  for (const account of seed.accounts) {
    console.log(`  ${account.mobile} / ${account.password}  ${account.role}, ${account.displayName}`);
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

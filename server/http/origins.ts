import { networkInterfaces } from "node:os";

const LOOPBACK_NAMES = ["127.0.0.1", "localhost", "[::1]"];

function hostForUrl(address: string): string {
  return address.includes(":") ? `[${address}]` : address;
}

/**
 * The origins a page served by this server has: its listening address under its loopback names, or,
 * when it listens on every interface, each interface's address. A public name in front of it is not
 * known here and comes from the settings.
 */
export function listeningOrigins(host: string, port: number): string[] {
  let hosts: string[];
  if (host === "0.0.0.0" || host === "::" || host === "") {
    hosts = Object.values(networkInterfaces())
      .flatMap((list) => list ?? [])
      .filter((item) => host === "::" || item.family === "IPv4")
      .map((item) => hostForUrl(item.address));
    hosts.push("localhost");
  } else if (LOOPBACK_NAMES.includes(hostForUrl(host)) || host === "::1") {
    hosts = LOOPBACK_NAMES;
  } else {
    hosts = [hostForUrl(host)];
  }
  return [...new Set(hosts)].map((name) => `http://${name}:${port}`);
}

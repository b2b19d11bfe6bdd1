/*
 * Tests that password hashing is shared out fairly and turns away work it has no room for, first
 * on PasswordChecks alone and then through the login route of a test server. Most tests in the
 * first group run one worker, so the order in which promises settle is the order in which checks
 * were served. The second group follows a sign-in down to the stored hash, and a full queue back
 * to the failure count. Tests in the first group assign `checks` themselves, and the shared hook
 * closes it.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ChecksBusy, PasswordChecks, WAITING_PER_ADDRESS } from "./auth/password_checks";
import { hashPassword, PASSWORD_PARAMS } from "./auth/passwords";
import { type Answer, CUSTOMER_MOBILE, callFrom, signIn, startTestServer } from "./test_support";

const SALT = Buffer.alloc(16, 7);

describe("password checks", () => {
  let checks: PasswordChecks;
  afterEach(() => checks.close());

  // The default rank 2 lies between the 1 and the 4 passed below. Lower ranks are served first,
  // and the rank also decides who may still join a full queue.
  const derive = (address: string, rank = 2) =>
    checks.derive(address, () => rank, "secret", SALT, 32, PASSWORD_PARAMS);

  it("serve an address with nothing running before a busy one, whatever it queued", async () => {
    checks = new PasswordChecks(1, 100);
    const done: string[] = [];
    const track = (name: string, address: string) => derive(address).then(() => done.push(name));
    // The first of these takes the idle worker at once and the other three wait, so the visitor
    // joins behind three older checks and must still finish second.
    const storm = [1, 2, 3, 4].map((n) => track(`storm ${n}`, "10.0.0.1"));
    const visitor = track("visitor", "10.0.0.2");
    await Promise.all([...storm, visitor]);
    expect(done).toEqual(["storm 1", "visitor", "storm 2", "storm 3", "storm 4"]);
  });

  it("serve a known device, then an address without failures, before addresses that failed", async () => {
    checks = new PasswordChecks(1, 100);
    const done: string[] = [];
    const track = (name: string, address: string, rank: number) =>
      derive(address, rank).then(() => done.push(name));
    // Rank 3 is worse than two of the later ranks, yet this one finishes first: the worker is idle
    // when it arrives, and a running check is not interrupted.
    const first = track("running", "10.0.0.9", 3);
    const guesses = [1, 2, 3].map((n) => track(`guesser ${n}`, `10.0.1.${n}`, 4));
    const newDevice = track("new device", "10.0.0.2", 1);
    const knownDevice = track("known device", "10.0.0.3", -1);
    await Promise.all([first, ...guesses, newDevice, knownDevice]);
    // Served by rank -1, 1, 4, although the guessers queued first; among equal ranks the order of
    // arrival holds.
    expect(done).toEqual(["running", "known device", "new device", "guesser 1", "guesser 2", "guesser 3"]);
  });

  it("keep places beyond a full queue for addresses without failures", async () => {
    checks = new PasswordChecks(1, 1);
    // One check runs and one waits, which fills the queue limit of 1. Another of rank 2 is then
    // refused, while rank 1 is still admitted.
    const accepted = [derive("10.0.0.9"), derive("10.0.0.8")];
    await expect(derive("10.0.0.7")).rejects.toBeInstanceOf(ChecksBusy);
    accepted.push(derive("10.0.0.2", 1));
    await Promise.all(accepted);
  });

  it("answer a check that waited too long as busy", async () => {
    checks = new PasswordChecks(1, 10, 20);
    const running = derive("10.0.0.9");
    // This check waits behind the running one, whose hashing has to outlast the wait limit of 20
    // for the refusal to happen.
    const late = derive("10.0.0.8");
    await running;
    await expect(late).rejects.toBeInstanceOf(ChecksBusy);
  });

  it.each([
    ["the whole queue is full", 3, ["10.0.0.1", "10.0.0.2", "10.0.0.3", "10.0.0.4"]],
    ["one address has its share waiting", 100, Array(WAITING_PER_ADDRESS + 1).fill("10.0.0.1")],
  ])("refuse a check when %s, and take others", async (_case, queueLimit, addresses) => {
    checks = new PasswordChecks(1, queueLimit);
    // Keeps the single worker busy from an address outside both lists, so each listed check has to
    // wait. With a limit of 3, three wait and the fourth is refused.
    const running = derive("10.0.0.9");
    const accepted = addresses.slice(0, -1).map((address) => derive(address));
    await expect(derive(addresses.at(-1) as string)).rejects.toBeInstanceOf(ChecksBusy);
    await Promise.all([running, ...accepted]);
    // With the queue drained, the same address is taken again.
    await expect(derive(addresses.at(-1) as string)).resolves.toHaveProperty("key");
  });

  it("give the same key as scrypt on this thread, with its waiting and hashing times", async () => {
    checks = new PasswordChecks(2, 10);
    const stored = hashPassword("secret");
    // A stored hash is six parts split by `$`: the scheme, skipped here, then N, r, p, salt and
    // key, the last two in base64.
    const [, N, r, p, salt, key] = stored.split("$");
    expect([N, r, p].map(Number)).toEqual([2 ** 14, 8, 5]);
    const result = await checks.derive(
      "10.0.0.1",
      () => 1,
      "secret",
      Buffer.from(salt!, "base64"),
      32,
      PASSWORD_PARAMS,
    );
    expect(result.key.toString("base64")).toBe(key);
    expect(result.hashMs).toBeGreaterThan(0);
    expect(result.queuedMs).toBeGreaterThanOrEqual(0);
  });
});

describe("sign-in password checks", () => {
  it("upgrade a hash stored at an older cost at the next good sign-in", async () => {
    const server = await startTestServer();
    try {
      // Same N and r as today's cost but p of 1 instead of 5. The string ends in `$` so the key
      // can be appended, and its salt must be the one given to scryptSync below.
      const oldCost = "scrypt$16384$8$1$c2FsdHNhbHRzYWx0c2FsdA==$";
      const { scryptSync } = await import("node:crypto");
      const key = scryptSync("parvola123", Buffer.from("c2FsdHNhbHRzYWx0c2FsdA==", "base64"), 32, {
        N: 16384,
        r: 8,
        p: 1,
      });
      server.db
        .prepare("UPDATE users SET password_hash = ? WHERE mobile = ?")
        .run(oldCost + key.toString("base64"), CUSTOMER_MOBILE);
      // Reads the row afresh on each call, so that values from before and after a sign-in can be
      // compared.
      const stored = () =>
        (
          server.db.prepare("SELECT password_hash FROM users WHERE mobile = ?").get(CUSTOMER_MOBILE) as {
            password_hash: string;
          }
        ).password_hash;
      await signIn(server, CUSTOMER_MOBILE, "parvola123");
      expect(stored()).toMatch(/^scrypt\$16384\$8\$5\$/);
      // A wrong password changes nothing; the new hash takes the right one.
      const upgraded = stored();
      const wrong = await callFrom(server, "127.0.0.2", "POST", "/api/auth/login", {
        body: { mobile: CUSTOMER_MOBILE, password: "nope" },
      });
      expect(wrong.status).toBe(401);
      expect(stored()).toBe(upgraded);
      await signIn(server, CUSTOMER_MOBILE, "parvola123");
    } finally {
      await server.close();
    }
  });

  it("answer their times, and ask to retry without counting a failure when too many wait", async () => {
    const server = await startTestServer({ passwordWorkers: 1, passwordQueue: 1 });
    try {
      const attempt = () =>
        callFrom(server, "127.0.0.3", "POST", "/api/auth/login", {
          body: { mobile: CUSTOMER_MOBILE, password: "wrong" },
        });
      // How many of the six get checked depends on timing, so the test takes the number from the
      // answers instead of fixing it.
      const answers: Answer[] = await Promise.all(Array.from({ length: 6 }, attempt));
      const busy = answers.filter((answer) => answer.status === 429);
      expect(busy.length).toBeGreaterThan(0);
      expect(busy[0]!.body).toEqual({
        error: "Too many sign-ins are being checked right now. Try again in a moment.",
      });
      expect(busy[0]!.headers.get("retry-after")).toBe("1");
      const checked = answers.filter((answer) => answer.status === 401);
      expect(checked[0]!.headers.get("server-timing")).toMatch(/^queue;dur=[\d.]+, hash;dur=[\d.]+$/);
      // Only checked tries count: five failures from this address lock it for the number.
      const moreFailures = 5 - checked.length;
      // With 2 checked tries, 3 more must each answer 401 and the next is locked out. Had busy
      // answers counted as failures, the lock would come early and this loop would meet a 429.
      // Awaiting each try keeps the queue from filling again.
      for (let n = 0; n < moreFailures; n++) expect((await attempt()).status).toBe(401);
      expect(obj429(await attempt())).toBe("Too many failed sign-ins. Try again later.");
    } finally {
      await server.close();
    }
  });
});

function obj429(answer: Answer): unknown {
  expect(answer.status).toBe(429);
  return (answer.body as { error: unknown }).error;
}

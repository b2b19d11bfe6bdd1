/*
 * Drives the request tracker through scripted orders of asking, answering, pushing and resetting,
 * then compares what became of each request. A harness holds every request open until the script
 * answers it by name, so overlaps are exact and need no timers. The table covers staleness by key
 * and by reset, and which pushed news an answer gets to see. Two separate tests cover the check
 * that lasts until a reset and a request that fails.
 */
import { describe, expect, it } from "vitest";
import { LatestRequests } from "./latest_request";
import { deferred } from "./testing/fakes";

/**
 * Requests named by the test, each answered when the test says so. Each answer is recorded as taken
 * (its ticket still current) or dropped, with the news its ticket handed over.
 */
function harness() {
  const requests = new LatestRequests<string, string>();
  const answers = new Map<string, ReturnType<typeof deferred<void>>>();
  const runs = new Map<string, Promise<void>>();
  const outcome: Record<string, string> = {};
  return {
    requests,
    outcome,
    // `run` works synchronously up to the wait for the answer, so the request is numbered and
    // counted before `ask` returns: the order of `ask` calls is the order of requests. Requests
    // asked without a key share "k" and so overtake each other.
    ask(name: string, key = "k"): void {
      const answer = deferred<void>();
      answers.set(name, answer);
      runs.set(
        name,
        requests.run(key, async (ticket) => {
          await answer.promise;
          // Both the ticket and its news are read only after the answer, so pushes made during the
          // wait are included. With no news the text is "taken " and the trim leaves "taken".
          outcome[name] = ticket.current() ? `taken ${[...ticket.news.keys()].join(",")}`.trim() : "dropped";
        }),
      );
    },
    async answer(name: string): Promise<void> {
      answers.get(name)?.resolve();
      // Waiting for the whole run, not just the answer, ensures the outcome is recorded and the
      // in-flight count lowered before the script's next step.
      await runs.get(name);
    },
  };
}

type Harness = ReturnType<typeof harness>;

describe("latest request wins, answers after a reset are dropped", () => {
  it.each<[string, (h: Harness) => Promise<void>, Record<string, string>]>([
    [
      "an answer alone is taken",
      async (h) => {
        h.ask("a");
        await h.answer("a");
      },
      { a: "taken" },
    ],
    [
      "a reset before the answer drops it",
      async (h) => {
        h.ask("a");
        h.requests.reset();
        await h.answer("a");
      },
      { a: "dropped" },
    ],
    [
      "an overtaking request drops the earlier answer, whichever comes first",
      async (h) => {
        h.ask("a");
        h.ask("b");
        h.ask("c");
        // The requests have numbers 1, 2 and 3, and the key's latest is 3, so b is stale even
        // though c has not been answered yet.
        await h.answer("b");
        await h.answer("a");
        await h.answer("c");
      },
      { a: "dropped", b: "dropped", c: "taken" },
    ],
    [
      "requests of different keys run side by side, each its key's latest",
      async (h) => {
        h.ask("car", "car");
        h.ask("van", "van");
        h.ask("van again", "van");
        await h.answer("van again");
        await h.answer("car");
        await h.answer("van");
      },
      { car: "taken", van: "dropped", "van again": "taken" },
    ],
    [
      "dropping one key leaves the others",
      async (h) => {
        h.ask("car", "car");
        h.ask("van", "van");
        // Gives "van" the new latest number 3 while its request holds 2; "car" still matches its
        // own number 1.
        h.requests.drop("van");
        await h.answer("car");
        await h.answer("van");
      },
      { car: "taken", van: "dropped" },
    ],
    [
      "a reset drops every key",
      async (h) => {
        h.ask("car", "car");
        h.ask("van", "van");
        h.requests.reset();
        // Asked after the reset, so it carries the new generation and stays current while the two
        // older answers arrive and are dropped.
        h.ask("van again", "van");
        await h.answer("car");
        await h.answer("van");
        await h.answer("van again");
      },
      { car: "dropped", van: "dropped", "van again": "taken" },
    ],
    [
      "a push during a request reaches its answer; one before it does not",
      async (h) => {
        h.requests.learn("before", "x");
        h.ask("a");
        h.requests.learn("p1", "x");
        h.requests.learn("p2", "x");
        // A repeated id is removed and added again, which moves it to the end: p1, p2, p1 gives
        // "p2,p1".
        h.requests.learn("p1", "y");
        await h.answer("a");
      },
      { a: "taken p2,p1" },
    ],
    [
      "a push while an older request runs reaches the newer one too",
      async (h) => {
        h.ask("a", "first range");
        h.requests.learn("p1", "x");
        // The first request is still in flight, so this one shares its news map instead of
        // starting a new one. That is why a also sees p2, which was pushed after b began.
        h.ask("b", "second range");
        h.requests.learn("p2", "x");
        await h.answer("a");
        await h.answer("b");
      },
      { a: "taken p1,p2", b: "taken p1,p2" },
    ],
    [
      "news ends with the last request in flight: a later request starts without it",
      async (h) => {
        h.ask("a");
        h.requests.learn("p1", "x");
        await h.answer("a");
        // Nothing is in flight now, so this push is not kept.
        h.requests.learn("between", "x");
        h.ask("b");
        await h.answer("b");
      },
      { a: "taken p1", b: "taken" },
    ],
    [
      "an answer after a reset leaves no count behind: a push between lists reaches no later list",
      async (h) => {
        h.ask("a");
        h.requests.reset();
        // The reset already set the count to 0, and this older request must not lower it to -1. At
        // -1 the next push would be kept and b would start without clearing it, ending as "taken
        // between".
        await h.answer("a");
        h.requests.learn("between", "x");
        h.ask("b");
        await h.answer("b");
      },
      { a: "dropped", b: "taken" },
    ],
  ])("%s", async (_label, script, expected) => {
    const h = harness();
    await script(h);
    expect(h.outcome).toEqual(expected);
  });

  it("keeps work alive until the next reset, whatever requests begin meanwhile", async () => {
    const requests = new LatestRequests();
    const alive = requests.alive();
    // Neither a later request nor a drop changes the generation, which is all that the `alive`
    // check compares.
    await requests.run(null, async () => {});
    requests.drop(null);
    expect(alive()).toBe(true);
    requests.reset();
    expect(alive()).toBe(false);
    expect(requests.alive()()).toBe(true);
  });

  it("passes a failed request's error on and still counts it as ended", async () => {
    const requests = new LatestRequests<null, string>();
    await expect(
      requests.run(null, async () => {
        throw new Error("down");
      }),
    ).rejects.toThrow("down");
    // The failed request must have brought the count from 1 back to 0. Had it stayed at 1, this
    // push would be kept and handed to the next request.
    requests.learn("p", "x");
    let news: string[] = [];
    await requests.run(null, async (ticket) => {
      news = [...ticket.news.keys()];
    });
    expect(news).toEqual([]);
  });
});

/*
 * Feeds lists of events to a `ConnectionState` and compares the view it ends with. `run` builds
 * the state on a fake device and a counting clock, plays the events one after another, and reduces
 * the last snapshot to plain numbers. The device calls back only when `set` is used, so network
 * changes and request outcomes come in the order the list gives. Each row of the table starts from
 * a state of its own.
 */
import { describe, expect, it } from "vitest";
import type { Connectivity } from "../platform/connectivity";
import type { SocketLink } from "../services/ws_service";
import { ConnectionState } from "./connection_state";

/** A device whose network report the test sets, and tells the state of. */
function fakeDevice(online: boolean) {
  let listener: ((online: boolean) => void) | null = null;
  const device: Connectivity & { set(online: boolean): void } = {
    isOnline: () => online,
    onChange(l) {
      listener = l;
      return () => undefined;
    },
    // The value is stored before the listener hears of it, because `noAnswer` asks `isOnline()`
    // again. The other way round, going offline would be read as "unreachable".
    set(value) {
      online = value;
      listener?.(value);
    },
  };
  return device;
}

type Event = "answered" | "noAnswer" | "deviceOffline" | "deviceOnline" | `socket:${SocketLink}`;

function run(events: Event[], online = true) {
  const device = fakeDevice(online);
  let clock = 0;
  // The clock moves only when it is read, so a time in the result tells which reading set it. With
  // `socket:down` then `socket:failing`, the first reading gives `liveDown` 1000 and the second
  // gives `since` 2000. A state that starts online has read nothing yet; one that starts offline
  // has used up 1000.
  const state = new ConnectionState(device, () => new Date(++clock * 1000));
  for (const event of events) {
    if (event === "answered") state.answered();
    else if (event === "noAnswer") state.noAnswer();
    else if (event === "deviceOffline") device.set(false);
    else if (event === "deviceOnline") device.set(true);
    else state.socketChanged(event.slice("socket:".length) as SocketLink);
    // Read after every event, as a subscriber does: a change without a notification shows as stale.
    void state.snapshot;
  }
  const { reachability, since, liveDownSince } = state.snapshot;
  return { reachability, since: since?.getTime() ?? null, liveDown: liveDownSince?.getTime() ?? null };
}

describe("ConnectionState", () => {
  // Columns: name, events, whether the device starts online, and the expected result. The row type
  // takes its last member from `run`, so a change to the reduced view must be followed here.
  it.each<[string, Event[], boolean, ReturnType<typeof run>]>([
    [
      "starts connected on a device with a network",
      [],
      true,
      { reachability: "connected", since: null, liveDown: null },
    ],
    [
      "starts offline on a device without one",
      [],
      false,
      { reachability: "offline", since: 1000, liveDown: null },
    ],
    [
      "no answer with a network: unreachable",
      ["noAnswer"],
      true,
      { reachability: "unreachable", since: 1000, liveDown: null },
    ],
    [
      "no answer without a network: offline",
      ["deviceOffline", "noAnswer"],
      true,
      { reachability: "offline", since: 1000, liveDown: null },
    ],
    [
      "any answer ends it",
      ["noAnswer", "answered"],
      true,
      { reachability: "connected", since: null, liveDown: null },
    ],
    [
      "the socket opening ends it",
      ["noAnswer", "socket:down", "socket:open"],
      true,
      { reachability: "connected", since: null, liveDown: null },
    ],
    [
      "unreachable, then offline: one stretch with its first start",
      ["noAnswer", "deviceOffline"],
      true,
      { reachability: "offline", since: 1000, liveDown: null },
    ],
    [
      "back on the network is given the benefit of the doubt",
      ["deviceOffline", "deviceOnline"],
      true,
      { reachability: "connected", since: null, liveDown: null },
    ],
    [
      "a socket that keeps failing: unreachable",
      ["socket:down", "socket:failing"],
      true,
      { reachability: "unreachable", since: 2000, liveDown: 1000 },
    ],
    [
      "a socket that is down alone says nothing of the service",
      ["socket:down"],
      true,
      { reachability: "connected", since: null, liveDown: 1000 },
    ],
    [
      "the socket back while connected",
      ["socket:down", "socket:open"],
      true,
      { reachability: "connected", since: null, liveDown: null },
    ],
    [
      "a stopped socket is not down",
      ["socket:down", "socket:stopped"],
      true,
      { reachability: "connected", since: null, liveDown: null },
    ],
  ])("%s", (_case, events, online, expected) => {
    expect(run(events, online)).toEqual(expected);
  });
});

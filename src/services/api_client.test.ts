/*
 * Drives ApiClient through a scripted fetch and an in-memory store, so a case can check both what
 * was sent and what stayed stored. Answers are queued with fake.reply before the call and used in
 * order; afterwards fake.last or fake.requests shows the outgoing side. Expected failures are
 * often caught into a value, so that their kind, status and message can be examined together. The
 * time-limit cases run on fake timers, and the cases on write order replace the store's methods.
 * The lossless number parsing is also called directly, without a client.
 */
import { describe, expect, it, vi } from "vitest";
import { type JsonObject, type JsonValue, User } from "../models/models";
import { MemoryKeyValueStore } from "../platform/key_value_store";
import { ApiClient, ApiException, FormatException, TOKEN_KEY, USER_KEY } from "./api_client";
import { parseJsonLosslessly, quoteUnsafeIntegers } from "./lossless_json";
import { bytesResponse, FakeFetch, jsonResponse, noContent, textResponse } from "./testing/fake_fetch";

const BASE = "https://svc.test/api";

/**
 * A case that names no options gets the BASE address and an empty store. Entries in stored reach
 * the store only: the client's token starts as null, so a case that needs the stored token in
 * memory has to call loadTokens first.
 */
function setup({ baseUrl = BASE, stored = {} as Record<string, string> } = {}) {
  const fake = new FakeFetch();
  const store = new MemoryKeyValueStore(stored);
  const client = new ApiClient({ baseUrl, store, fetchFn: fake.fetch });
  return { fake, store, client };
}

/**
 * Shared by many cases. One that needs another id or a phone spreads it into a new object, so this
 * one stays unchanged.
 */
const userJson: JsonObject = { id: "u1", email: "", displayName: "Sara", role: "customer", offices: [] };

describe("request headers", () => {
  // A null body means that nothing is sent, while {} is a real body: it goes out as "{}" and
  // brings the Content-Type header with it. An empty token counts as none, so it must not produce
  // a bare "Bearer " header.
  it.each<[string, string | null, JsonObject | null, Record<string, string>]>([
    ["no token, no body", null, null, { Accept: "application/json" }],
    ["empty token, no body", "", null, { Accept: "application/json" }],
    ["a token, no body", "t.k", null, { Accept: "application/json", Authorization: "Bearer t.k" }],
    ["no token, a body", null, { a: 1 }, { Accept: "application/json", "Content-Type": "application/json" }],
    [
      "a token and a body",
      "abc",
      {},
      { Accept: "application/json", Authorization: "Bearer abc", "Content-Type": "application/json" },
    ],
  ])("%s", async (_label, token, jsonBody, headers) => {
    const { fake, client } = setup();
    // Assigning the property changes the token in memory only; setToken is the call that also
    // writes the store.
    client.token = token;
    await client.request("/x", { method: "POST", jsonBody });
    // Compares the whole header set, so an extra header fails too. setup passes no language
    // function, which is why Accept-Language is absent from the rows.
    expect(fake.last.headers).toEqual(headers);
    expect(fake.last.body).toBe(jsonBody === null ? undefined : JSON.stringify(jsonBody));
  });

  it("names the language the customer reads, as it is at each request", async () => {
    const fake = new FakeFetch();
    let language = "fa";
    const client = new ApiClient({
      baseUrl: BASE,
      store: new MemoryKeyValueStore(),
      fetchFn: fake.fetch,
      // Passed as a function because the client calls it for each exchange. A text read once at
      // construction would still give "fa" in the second request.
      language: () => language,
    });
    await client.request("/x");
    expect(fake.last.headers["Accept-Language"]).toBe("fa");
    language = "en";
    await client.request("/x");
    expect(fake.last.headers["Accept-Language"]).toBe("en");
  });

  it("sends the body as compact JSON in member order", async () => {
    const { fake, client } = setup();
    await client.request("/x", { method: "PUT", jsonBody: { z: "ش", a: [1, { b: null }] } });
    expect(fake.last.body).toBe('{"z":"ش","a":[1,{"b":null}]}');
  });
});

describe("verb mapping", () => {
  // Only the four upper-case body verbs pass through unchanged. Any other text in the table, a
  // different casing, HEAD or the empty text, falls back to GET and loses its body; undefined
  // takes the parameter's default, which is GET as well.
  it.each<[string | undefined, string, boolean]>([
    [undefined, "GET", false],
    ["GET", "GET", false],
    ["POST", "POST", true],
    ["PUT", "PUT", true],
    ["PATCH", "PATCH", true],
    ["DELETE", "DELETE", true],
    ["post", "GET", false],
    ["Patch", "GET", false],
    ["HEAD", "GET", false],
    ["", "GET", false],
  ])("method %j is sent as %s", async (method, verb, withBody) => {
    const { fake, client } = setup();
    // A body is passed in each row, so an undefined body on the GET rows means that the client
    // dropped it.
    await client.request("/x", { method, jsonBody: { k: 1 } });
    expect(fake.last.method).toBe(verb);
    expect(fake.last.body).toBe(withBody ? '{"k":1}' : undefined);
  });
});

describe("status and empty answers", () => {
  it("treats 399 as success and 400 as an ApiException", async () => {
    const { fake, client } = setup();
    // One answer for each of the two requests below. They sit on both sides of the limit, since
    // the client treats a status of 400 or more as a failure.
    fake.reply(
      jsonResponse({ ok: 1 }, { status: 399 }),
      jsonResponse({}, { status: 400, statusText: "Bad" }),
    );
    await expect(client.request("/x")).resolves.toEqual({ ok: 1 });
    // Turns the rejection into a value. If the request resolved instead, failure would hold the
    // parsed answer and the instance check would fail.
    const failure = await client.request("/x").catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    // The error body {} has no error text, so the reason phrase "Bad" becomes the message.
    expect(failure).toMatchObject({ message: "Bad", status: 400, kind: "http" });
  });

  // Two routes lead to the same result: a 204 is never read, and an empty body is read as "". Both
  // become null before parse runs, so the empty text never reaches the JSON parser.
  it.each([
    ["status 204", noContent()],
    ["an empty 200 body", bytesResponse([], { contentType: "application/json" })],
  ])("gives parse none for %s, and none without parse", async (_label, response) => {
    const { fake, client } = setup();
    // Queued twice, once for the request with parse and once for the one without.
    fake.reply(response, response);
    const seen: (JsonValue | null)[] = [];
    const parse = (v: JsonValue | null) => {
      seen.push(v);
      return "parsed";
    };
    await expect(client.request("/x", { parse })).resolves.toBe("parsed");
    // Shows that parse ran exactly once and received null, not an empty text. A parse function
    // therefore has to accept null.
    expect(seen).toEqual([null]);
    await expect(client.request("/x")).resolves.toBeNull();
  });

  it("reports a transport failure as a network failure without status and changes nothing", async () => {
    const { fake, client, store } = setup({ stored: { [TOKEN_KEY]: "t" } });
    // Brings the stored token into memory, so that the checks at the end can tell an untouched
    // session from one that was never loaded.
    await client.loadTokens();
    const failure = new TypeError("Failed to fetch");
    // An error given as the reply makes the fetch itself fail, so there is no response and no
    // status to report.
    fake.reply(failure);
    const error = await client.login("0912", "pw").catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({
      message: "Failed to fetch",
      status: null,
      kind: "network",
      cause: failure,
    });
    expect(client.token).toBe("t");
    // login writes the store only after its answer has been read and checked. A failed exchange
    // therefore leaves the earlier token in place and adds no user entry.
    expect([...store.values.keys()]).toEqual([TOKEN_KEY]);
  });

  it("gives ApiException the message as its text form", () => {
    const error = new ApiException("login_failed");
    // A plain Error puts its name in front, as in "ApiException: login_failed". Code that shows or
    // compares the text form relies on getting the bare message.
    expect(String(error)).toBe("login_failed");
    expect(`${error}`).toBe("login_failed");
    expect(error).toBeInstanceOf(Error);
    expect(error.name).toBe("ApiException");
  });
});

describe("error message", () => {
  const reason = "Unprocessable Entity";
  // The rows follow the order of choice: the body's error member, then the reason phrase, then
  // "HTTP " with the status. A number counts as text, so 42 gives "42", while null, empty and
  // blank values are passed over. A message member or an error inside a list is not looked at. An
  // unreadable error body must still end as an ApiException with the status, not as a format
  // failure. The answers are built by functions, so a row's response is created when the row runs.
  it.each<[string, () => ReturnType<typeof jsonResponse>, string]>([
    [
      "a text error",
      () => jsonResponse({ error: "invalid_mobile" }, { status: 422, statusText: reason }),
      "invalid_mobile",
    ],
    ["an empty text error", () => jsonResponse({ error: "" }, { status: 422, statusText: reason }), reason],
    ["a numeric error", () => jsonResponse({ error: 42 }, { status: 422, statusText: reason }), "42"],
    [
      "a Persian error",
      () => jsonResponse({ error: "رمز اشتباه است" }, { status: 401, statusText: reason }),
      "رمز اشتباه است",
    ],
    ["a null error", () => jsonResponse({ error: null }, { status: 422, statusText: reason }), reason],
    ["only a message", () => jsonResponse({ message: "nope" }, { status: 422, statusText: reason }), reason],
    ["a list", () => jsonResponse([{ error: "x" }], { status: 422, statusText: reason }), reason],
    [
      "an HTML page",
      () =>
        textResponse("<html>oops</html>", {
          status: 502,
          statusText: "Bad Gateway",
          contentType: "text/html",
        }),
      "Bad Gateway",
    ],
    [
      "an empty body and no reason phrase",
      () => bytesResponse([], { status: 500, statusText: "" }),
      "HTTP 500",
    ],
    [
      "a blank server text and no reason phrase (HTTP/2)",
      () => jsonResponse({ error: " " }, { status: 503, statusText: "" }),
      "HTTP 503",
    ],
    [
      "invalid UTF-8",
      () =>
        bytesResponse([0x7b, 0xff, 0x7d], {
          status: 500,
          statusText: reason,
          contentType: "application/json",
        }),
      reason,
    ],
  ])("%s", async (_label, response, message) => {
    const { fake, client } = setup();
    fake.reply(response());
    const failure = await client.request("/x").catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).message).toBe(message);
    // Only the body's own text counts as the server's; a reason phrase or status stands in for it.
    const stoodIn = message === reason || message === "Bad Gateway" || message.startsWith("HTTP ");
    // A blank text does not count as the server's own: { error: " " } with status 503 gives "HTTP
    // 503", so fromServer has to be false. For "invalid_mobile" stoodIn is false and fromServer
    // has to be true.
    expect((failure as ApiException).fromServer).toBe(!stoodIn);
  });
});

describe("body charset", () => {
  const persian = { name: "تهران" };

  it("reads application/json without charset as UTF-8", async () => {
    const { fake, client } = setup();
    fake.reply(jsonResponse(persian));
    await expect(client.request("/x")).resolves.toEqual(persian);
  });

  it("reads an ISO-8859-1 body byte for byte, 0x80-0x9F included", async () => {
    const { fake, client } = setup();
    // The platform's TextDecoder treats the label iso-8859-1 as windows-1252, where 0x80 is the
    // euro sign. The expected U+0080 and U+009F show that each byte has to become the code point
    // of the same number, which that decoder would not give.
    const bytes = [0x5b, 0x22, 0x80, 0x9f, 0xe9, 0x22, 0x5d]; // ["...."]
    fake.reply(bytesResponse(bytes, { contentType: "application/json; charset=ISO-8859-1" }));
    await expect(client.request("/x")).resolves.toEqual(["\u0080\u009f\u00e9"]);
  });

  // The same bytes are sent in each row; only the declared type differs. In UTF-8 the letter é is
  // the two bytes C3 A9, so a client that follows the declared iso-8859-1 reads two characters,
  // U+00C3 and U+00A9, where the other rows read one.
  it.each<[string, string | null, string]>([
    ["text/plain without charset, valid UTF-8, as UTF-8", "text/plain", "é"],
    ["no Content-Type as UTF-8", null, "é"],
    ["a +json type without charset as UTF-8", "application/problem+json", "é"],
    ["a declared charset as that charset", "application/json; charset=iso-8859-1", "\u00c3\u00a9"],
  ])("reads %s", async (_label, contentType, text) => {
    const { fake, client } = setup();
    fake.reply(bytesResponse(new TextEncoder().encode('"é"'), { contentType }));
    await expect(client.request("/x")).resolves.toBe(text);
  });

  // The byte 0xE9 opens a three-byte sequence in UTF-8, but a quote follows it, so decoding fails;
  // it also lies above the ASCII range, which ends at 0x7F. The last row decodes well and fails
  // only in the JSON step. These answers count as successes by status, so no reason phrase stands
  // in and the caller gets the FormatException.
  it.each([
    ["invalid UTF-8", bytesResponse([0x22, 0xe9, 0x22], { contentType: "application/json" })],
    [
      "a non-ASCII byte under US-ASCII",
      bytesResponse([0x22, 0xe9, 0x22], { contentType: "application/json; charset=us-ascii" }),
    ],
    ["a body that is not JSON", textResponse("deleted", { contentType: "text/plain" })],
  ])("fails with a format failure on %s", async (_label, response) => {
    const { fake, client } = setup();
    fake.reply(response);
    await expect(client.request("/x")).rejects.toBeInstanceOf(FormatException);
  });
});

describe("URL building", () => {
  // Base and path are joined by exactly one slash, whichever side brings it. Query values use form
  // encoding: a space becomes "+", so a real plus has to become %2B to stay distinct. A query
  // object replaces the one written in the path, so "/q?old=1" with { new: "2" } keeps only new=2,
  // while null leaves the path's query as it is.
  it.each<[string, string, Record<string, string> | null, string]>([
    [BASE, "/auth/me", null, "https://svc.test/api/auth/me"],
    [BASE, "auth/me", null, "https://svc.test/api/auth/me"],
    [`${BASE}/`, "/auth/me", null, "https://svc.test/api/auth/me"],
    [`${BASE}/`, "auth/me", null, "https://svc.test/api/auth/me"],
    [
      BASE,
      "/customer/orders",
      { dateFrom: "2024-01-01", dateTo: "2024-01-31" },
      "https://svc.test/api/customer/orders?dateFrom=2024-01-01&dateTo=2024-01-31",
    ],
    [BASE, "/q", { "a b": "c d", x: "1&2=3" }, "https://svc.test/api/q?a+b=c+d&x=1%262%3D3"],
    [BASE, "/q", { q: "تهران" }, "https://svc.test/api/q?q=%D8%AA%D9%87%D8%B1%D8%A7%D9%86"],
    [BASE, "/q", { q: "a+b/c?" }, "https://svc.test/api/q?q=a%2Bb%2Fc%3F"],
    [BASE, "/q?old=1", { new: "2" }, "https://svc.test/api/q?new=2"],
    [BASE, "/q?old=1", null, "https://svc.test/api/q?old=1"],
  ])("%s + %s with %j", async (baseUrl, path, query, url) => {
    const { fake, client } = setup({ baseUrl });
    await client.request(path, { query });
    expect(fake.last.url).toBe(url);
  });
});

describe("session storage", () => {
  it("stores a token and removes token and user for none or empty", async () => {
    // The user entry only has to exist, so that its removal can be seen; its content is not read
    // here.
    const { client, store } = setup({ stored: { [USER_KEY]: "{}" } });
    await client.setToken("abc");
    expect(store.values.get(TOKEN_KEY)).toBe("abc");
    await client.setToken("");
    // The empty text stays in memory as it was given and is not turned into null. Code that asks
    // whether someone is signed in has to test for a non-empty token, not just for null.
    expect(client.token).toBe("");
    expect(store.values.has(TOKEN_KEY) || store.values.has(USER_KEY)).toBe(false);
  });

  it("clears the session so that loadTokens finds nothing", async () => {
    const { client, store } = setup({ stored: { [TOKEN_KEY]: "t", [USER_KEY]: JSON.stringify(userJson) } });
    await client.loadTokens();
    expect(client.token).toBe("t");
    // logout also sends a request that it does not wait for, and it swallows a failure of that
    // request. No answer is scripted for it, and the result here does not depend on one.
    await client.logout();
    expect(store.values.size).toBe(0);
    // Loading again shows that the token is gone from the store as well as from memory; a leftover
    // entry would bring "t" back.
    await client.loadTokens();
    expect(client.token).toBeNull();
  });

  it("writes the cached user compactly and reads it back", async () => {
    const { client, store } = setup();
    const user = User.fromJson({ ...userJson, phone: "0912" });
    await client.saveUser(user);
    // The stored text is the record's own toJson form, which need not match the server's answer
    // member for member.
    expect(store.values.get(USER_KEY)).toBe(JSON.stringify(user.toJson()));
    await expect(client.loadUser()).resolves.toEqual(user);
  });

  // These texts fail at different steps: "{user" already in JSON.parse, the list and the quoted
  // text only when an object is required. loadUser catches both kinds and gives null, so a damaged
  // cache does not make the call reject.
  it.each([
    ["a JSON list", "[1,2]"],
    ["not JSON", "{user"],
    ["a JSON text", '"u1"'],
  ])("reads a cached user that is %s as none and leaves it stored", async (_label, raw) => {
    const { client, store } = setup({ stored: { [USER_KEY]: raw } });
    await expect(client.loadUser()).resolves.toBeNull();
    // Reading has no side effect: the entry stays until saveUser overwrites it or the session is
    // cleared.
    expect(store.values.get(USER_KEY)).toBe(raw);
  });

  it("reads no cached user as none", async () => {
    await expect(setup().client.loadUser()).resolves.toBeNull();
  });
});

describe("login", () => {
  it("trims the mobile but not the password, and sends an earlier token", async () => {
    const { fake, client } = setup();
    client.token = "old";
    fake.reply(jsonResponse({ token: "new", user: userJson }));
    // The trim takes the outer spaces and the tab off the mobile but keeps the space inside it.
    // Spaces can be part of a password, so that goes out exactly as typed.
    await client.login("  0912 000 \t", "  pass word ");
    expect(fake.last.method).toBe("POST");
    expect(fake.last.url).toBe(`${BASE}/auth/login`);
    expect(fake.last.body).toBe('{"mobile":"0912 000","password":"  pass word "}');
    // Sending login with authenticated: false switches off the retry and the rejection listeners,
    // not the header. _send adds the bearer token whenever one is held.
    expect(fake.last.headers.Authorization).toBe("Bearer old");
  });

  // A numeric token is turned into text before it is kept, so 12345 is returned, held and stored
  // as "12345".
  it.each<[string, JsonValue, string]>([
    ["a text token", "tok", "tok"],
    ["a numeric token", 12345, "12345"],
  ])("stores %s and the user", async (_label, token, stored) => {
    const { fake, client, store } = setup();
    fake.reply(jsonResponse({ token, user: userJson }));
    const pair = await client.login("0912", "pw");
    expect(pair).toEqual({ token: stored, user: User.fromJson(userJson) });
    expect(client.token).toBe(stored);
    expect(store.values.get(TOKEN_KEY)).toBe(stored);
    expect(store.values.get(USER_KEY)).toBe(JSON.stringify(User.fromJson(userJson).toJson()));
  });

  // The token is checked before the user is read. That is why {} gives login_failed and not the
  // type failure that the missing user would cause.
  it.each<[string, JsonObject]>([
    ["an empty token", { token: "", user: userJson }],
    ["a null token", { token: null, user: userJson }],
    ["no token", { user: userJson }],
    ["no token and no user", {}],
  ])("raises login_failed for %s and stores nothing", async (_label, answer) => {
    const { fake, client, store } = setup();
    fake.reply(jsonResponse(answer));
    await expect(client.login("0912", "pw")).rejects.toEqual(new ApiException("login_failed"));
    expect(client.token).toBeNull();
    expect(store.values.size).toBe(0);
  });

  // The list is refused as soon as the answer is parsed. The second answer passes the token check
  // and fails when the user is read, which still comes before the first write, so its valid token
  // "t" is not stored.
  it.each<[string, JsonValue | null]>([
    ["a list answer", [{ token: "t" }]],
    ["a user that is not an object", { token: "t", user: "u1" }],
  ])("fails with a type failure on %s and stores nothing", async (_label, answer) => {
    const { fake, client, store } = setup();
    fake.reply(jsonResponse(answer));
    await expect(client.login("0912", "pw")).rejects.toBeInstanceOf(TypeError);
    expect(store.values.size).toBe(0);
  });
});

describe("me", () => {
  it("stores the user and leaves the token alone", async () => {
    const { fake, client, store } = setup({ stored: { [TOKEN_KEY]: "t" } });
    await client.loadTokens();
    // A numeric id is accepted and becomes the text "7" in the record.
    fake.reply(jsonResponse({ ...userJson, id: 7 }));
    const user = await client.me();
    expect(user.id).toBe("7");
    expect(fake.last.url).toBe(`${BASE}/auth/me`);
    expect(fake.last.method).toBe("GET");
    expect(store.values.get(USER_KEY)).toBe(JSON.stringify(user.toJson()));
    expect(store.values.get(TOKEN_KEY)).toBe("t");
  });

  it("fails with a type failure on 204", async () => {
    const { fake, client } = setup();
    // A 204 reaches the parse function as null. me needs an object, so it rejects where a request
    // without parse would resolve to null.
    fake.reply(noContent());
    await expect(client.me()).rejects.toBeInstanceOf(TypeError);
  });
});

describe("office operations", () => {
  // An empty office id leaves the member out altogether, so the server receives {} and not an
  // empty officeId.
  it.each<[string, string, string]>([
    ["an office id", "o2", '{"officeId":"o2"}'],
    ["an empty office id", "", "{}"],
  ])("switchOffice with %s sends %s", async (_label, officeId, body) => {
    const { fake, client } = setup();
    fake.reply(jsonResponse({ token: "t2", user: userJson }));
    await client.switchOffice(officeId);
    expect([fake.last.method, fake.last.url, fake.last.body]).toEqual([
      "POST",
      `${BASE}/customer/offices/switch`,
      body,
    ]);
  });

  it("switchOffice stores a new token, which the next request carries", async () => {
    const { fake, client, store } = setup();
    await client.setToken("t1");
    fake.reply(jsonResponse({ token: "t2", user: userJson }));
    await expect(client.switchOffice("o2")).resolves.toEqual({ token: "t2", user: User.fromJson(userJson) });
    expect(store.values.get(TOKEN_KEY)).toBe("t2");
    // The token is read anew at the start of each request, so the switch takes effect without a
    // new client.
    await client.request("/x");
    expect(fake.last.headers.Authorization).toBe("Bearer t2");
  });

  it("switchOffice answered without a token keeps the current one and stores the user", async () => {
    const { fake, client, store } = setup();
    await client.setToken("t1");
    fake.reply(jsonResponse({ user: userJson }));
    // The returned pair carries "" because the answer had no token, although the client goes on
    // with "t1". A caller that needs the current token has to read client.token, not the pair.
    await expect(client.switchOffice("o2")).resolves.toEqual({ token: "", user: User.fromJson(userJson) });
    expect(client.token).toBe("t1");
    expect(store.values.get(TOKEN_KEY)).toBe("t1");
    expect(store.values.has(USER_KEY)).toBe(true);
    await client.request("/x");
    expect(fake.last.headers.Authorization).toBe("Bearer t1");
  });

  it("patchOfficeMembership sends the flag and stores a new token", async () => {
    const { fake, client, store } = setup();
    // This client starts without a token, and the numeric 99 is taken over as the text "99".
    fake.reply(jsonResponse({ token: 99, user: userJson }));
    await expect(client.patchOfficeMembership("o3", false)).resolves.toEqual({
      token: "99",
      user: User.fromJson(userJson),
    });
    expect([fake.last.method, fake.last.url, fake.last.body]).toEqual([
      "PATCH",
      `${BASE}/customer/offices/o3`,
      '{"enabled":false}',
    ]);
    expect(store.values.get(TOKEN_KEY)).toBe("99");
  });

  it("patchOfficeMembership answered without a token keeps the old one and replaces the user", async () => {
    const { fake, client, store } = setup({ stored: { [USER_KEY]: "stale" } });
    await client.setToken("t1");
    // Puts a real earlier user in the store, so the last check shows a replacement and not a first
    // write.
    await client.saveUser(new User({ id: "old" }));
    // A null token is handled like a missing one: it keeps "t1" and does not sign the customer
    // out.
    fake.reply(jsonResponse({ token: null, user: userJson }));
    await expect(client.patchOfficeMembership("o3", true)).resolves.toEqual({
      token: "",
      user: User.fromJson(userJson),
    });
    expect(client.token).toBe("t1");
    expect(store.values.get(TOKEN_KEY)).toBe("t1");
    expect(store.values.get(USER_KEY)).toBe(JSON.stringify(User.fromJson(userJson).toJson()));
  });

  // The calls take the client as an argument because each row builds its own in the test body.
  it.each([
    ["switchOffice", (c: ApiClient) => c.switchOffice("o")],
    ["patchOfficeMembership", (c: ApiClient) => c.patchOfficeMembership("o", true)],
  ])("%s stores nothing when the user is not an object", async (_label, call) => {
    const { fake, client, store } = setup({ stored: { [TOKEN_KEY]: "t1" } });
    await client.loadTokens();
    // An array is not accepted as an object, so reading the user throws. The pair is read in full
    // before anything is taken over, so the valid "t2" is dropped with it and the session never
    // mixes a new token with an old user.
    fake.reply(jsonResponse({ token: "t2", user: [] }));
    await expect(call(client)).rejects.toBeInstanceOf(TypeError);
    expect(client.token).toBe("t1");
    expect([...store.values.entries()]).toEqual([[TOKEN_KEY, "t1"]]);
  });

  it.each<[string, (c: ApiClient) => Promise<unknown>, JsonObject, string[]]>([
    ["login", (c) => c.login("0912", "pw"), { token: "t2", user: userJson }, ["set token", "set user"]],
    [
      "switchOffice with a token",
      (c) => c.switchOffice("o2"),
      { token: "t2", user: userJson },
      ["set token", "set user"],
    ],
    ["switchOffice without a token", (c) => c.switchOffice("o2"), { user: userJson }, ["set user"]],
    [
      "patchOfficeMembership with a token",
      (c) => c.patchOfficeMembership("o2", true),
      { token: "t2", user: userJson },
      ["set token", "set user"],
    ],
    [
      "patchOfficeMembership without a token",
      (c) => c.patchOfficeMembership("o2", true),
      { user: userJson },
      ["set user"],
    ],
  ])("%s writes the store one step after the other, token first", async (_label, call, answer, steps) => {
    const { fake, client, store } = setup();
    const log: string[] = [];
    const name = (key: string) => (key === TOKEN_KEY ? "token" : "user");
    // Each write finishes a tick later, so an unawaited write would show up out of order.
    const later = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
    // The entry is logged only once the write has finished. The log is compared as soon as the
    // call resolves, so a last write that was not awaited would be missing from it.
    store.set = async (key, value) => {
      await later();
      store.values.set(key, value);
      log.push(`set ${name(key)}`);
    };
    // No row expects a removal. If an answer without a token were passed to setToken, "remove
    // token" and "remove user" would appear in the log and fail the comparison.
    store.remove = async (key) => {
      await later();
      store.values.delete(key);
      log.push(`remove ${name(key)}`);
    };
    fake.reply(jsonResponse(answer));
    await call(client);
    expect(log).toEqual(steps);
  });

  it("passes a store failure on", async () => {
    const { fake, client, store } = setup();
    fake.reply(jsonResponse({ token: "t", user: userJson }));
    const failure = new Error("quota");
    store.failWith = failure;
    // Checks for the same error object: a store failure is not wrapped in an ApiException, so
    // callers can tell it from a failed exchange.
    await expect(client.login("0912", "pw")).rejects.toBe(failure);
  });
});

describe("time limit", () => {
  // Waiting for the answer and reading its body each run under a limit of their own. The first row
  // stalls in the first phase; the second gets its response at once and stalls in the other.
  it.each<[string, (fake: FakeFetch) => void]>([
    ["no answer", (fake) => fake.reply(() => new Promise<never>(() => {}) as never)],
    [
      "a body that never ends",
      (fake) =>
        fake.reply({
          ...jsonResponse({}),
          arrayBuffer: () => new Promise<ArrayBuffer>(() => {}),
        }),
    ],
  ])("fails as a time-out after 30 s on %s", async (_label, script) => {
    // Has to come before the request starts, or the limit would be set on a real timer that
    // advancing the fake clock does not move.
    vi.useFakeTimers();
    try {
      const { fake, client } = setup();
      script(fake);
      // The catch is attached at once because the rejection happens while the clock is being
      // advanced, before result is awaited. Without it, that rejection would count as unhandled.
      const result = client.request("/x").catch((e: unknown) => e);
      // Stops one millisecond short of the limit; the next step brings the total to 29,999 + 1 =
      // 30,000.
      await vi.advanceTimersByTimeAsync(29_999);
      expect(fake.requests).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      const failure = await result;
      expect(failure).toBeInstanceOf(ApiException);
      expect(failure).toMatchObject({ kind: "timeout", status: null });
      // A time-out counts as a connection failure even though its kind is "timeout" and not
      // "network".
      expect((failure as ApiException).isConnectionFailure).toBe(true);
    } finally {
      // Runs even when a check fails, so that later cases do not inherit the fake clock.
      vi.useRealTimers();
    }
  });

  it("aborts the request it gave up on", async () => {
    vi.useFakeTimers();
    try {
      let signal: AbortSignal | undefined;
      const client = new ApiClient({
        baseUrl: BASE,
        store: new MemoryKeyValueStore(),
        // A fetch of its own, to get hold of the signal that the client passes along.
        fetchFn: (_url, init) => {
          signal = init.signal;
          // This promise ignores the signal and never settles, so the request can end only through
          // the client's own limit and not through a fetch that reacts to the abort.
          return new Promise(() => {});
        },
      });
      const result = client.request("/x").catch(() => undefined);
      await vi.advanceTimersByTimeAsync(30_000);
      await result;
      expect(signal?.aborted).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("numbers beyond 2^53", () => {
  // A double holds integers exactly only up to 2^53 - 1, which is 9007199254740991, so longer ones
  // are given back as texts. Numbers with an exponent or a fraction stay numbers, even 1e300.
  // Digits inside a string must not be quoted again, and an escaped quote must not be taken for
  // the end of the string.
  it.each<[string, string, unknown]>([
    [
      "big integers among other values",
      '{"id":12345678901234567890,"t":-98765432109876543210,"n":42,"e":1e300,"d":2.5}',
      { id: "12345678901234567890", t: "-98765432109876543210", n: 42, e: 1e300, d: 2.5 },
    ],
    [
      "digits inside strings",
      '["12345678901234567890","a\\"12345678901234567890"]',
      ["12345678901234567890", 'a"12345678901234567890'],
    ],
    ["an escaped quote before a number", '{"a\\"":12345678901234567890}', { 'a"': "12345678901234567890" }],
  ])("keep their digits: %s", (_label, text, expected) => {
    expect(parseJsonLosslessly(text, { useSource: false })).toEqual(expected);
  });

  it("leave text with leading zeros invalid", () => {
    // JSON forbids leading zeros. Quoting these digits would turn invalid input into a valid
    // string, so they have to stay bare for the parser to refuse them.
    expect(() => JSON.parse(quoteUnsafeIntegers("[012345678901234567890]"))).toThrow();
  });

  it("reach the records exactly: a token and a user id", async () => {
    const { fake, client } = setup();
    // Written as text because number literals in the test would lose digits before being sent.
    // Doubles near 90071992547409935 lie 16 apart, so this odd id would be rounded if it passed
    // through a number.
    fake.reply(
      textResponse('{"token":90071992547409931234,"user":{"id":90071992547409935,"role":"customer"}}', {
        contentType: "application/json",
      }),
    );
    const pair = await client.login("0912", "pw");
    expect(pair.token).toBe("90071992547409931234");
    expect(pair.user.id).toBe("90071992547409935");
  });
});

describe("one retry after the token changed under a request", () => {
  // The first answer comes after the token was replaced (an office switch) or cleared (a sign-out).
  it.each<[string, number, string | null, boolean, boolean]>([
    ["a 401 to a replaced token is asked again with the new one", 401, "t2", true, false],
    ["a 401 to the token still held is not asked again", 401, "t1", false, true],
    ["a 401 after the token was cleared is not asked again", 401, null, false, false],
    ["a 201 (an order made) is never sent twice", 201, "t2", false, false],
    ["a 200 is taken as it is", 200, "t2", false, false],
    ["a 403 is not asked again", 403, "t2", false, false],
    ["a 500 is not asked again", 500, "t2", false, false],
  ])("%s", async (_label, status, tokenThen, retried, rejected) => {
    const { fake, client } = setup();
    client.token = "t1";
    const rejection = vi.fn();
    client.addRejectionListener(rejection);
    // The first reply is a function, so the token changes after the request went out with "t1" but
    // before its answer is handled. The second reply is used only in the row that retries.
    fake.reply(
      () => {
        if (tokenThen !== "t1") client.token = tokenThen;
        return jsonResponse({ first: true }, { status });
      },
      jsonResponse({ second: true }, { status: 200 }),
    );
    const answer = client
      .request("/customer/orders", { method: "POST", jsonBody: {} })
      .catch((e: unknown) => e);
    const result = await answer;
    // The list shows both how many requests went out and which token each one carried.
    expect(fake.requests.map((r) => r.headers.Authorization)).toEqual(
      retried ? ["Bearer t1", "Bearer t2"] : ["Bearer t1"],
    );
    if (retried) expect(result).toEqual({ second: true });
    else if (status < 400) expect(result).toEqual({ first: true });
    else expect(result).toMatchObject({ status });
    expect(rejection).toHaveBeenCalledTimes(rejected ? 1 : 0);
  });

  // After the first 401 the client resends with "t2" and remembers that as the token sent. The
  // second 401 therefore answers the token still held, which calls the listener. The retry is a
  // single step, not a loop, so exactly two requests go out.
  it("retries once only: a second 401 to the new token ends the session", async () => {
    const { fake, client } = setup();
    client.token = "t1";
    const rejection = vi.fn();
    client.addRejectionListener(rejection);
    fake.reply(
      () => {
        client.token = "t2";
        return jsonResponse({}, { status: 401 });
      },
      jsonResponse({}, { status: 401 }),
    );
    await expect(client.request("/x")).rejects.toMatchObject({ status: 401 });
    expect(fake.requests).toHaveLength(2);
    expect(rejection).toHaveBeenCalledOnce();
  });

  it("never retries a request sent without the session", async () => {
    const { fake, client } = setup();
    client.token = "t1";
    // The token changes under way just as in the cases that retry, so authenticated: false is the
    // only thing that holds the second request back.
    fake.reply(() => {
      client.token = "t2";
      return jsonResponse({}, { status: 401 });
    });
    await expect(client.request("/auth/login", { authenticated: false })).rejects.toMatchObject({
      status: 401,
    });
    expect(fake.requests).toHaveLength(1);
  });
});

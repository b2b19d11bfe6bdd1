// @vitest-environment jsdom
import { act, fireEvent, screen, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { type FakeReply, renderApp } from "../../tests/unit/render_app";
import { WalletTab } from "./wallet_tab";

/**
 * What the fake server should answer. Leaving out the wallet or the deposit gives a 500 for that
 * route, while leaving out the ledger gives an empty list.
 */
interface Answers {
  wallet?: object;
  ledger?: object[];
  deposit?: object;
}

/** Loads the wallet from the given answers; a kind left out is answered with an error. */
async function setup({ wallet, ledger = [], deposit }: Answers, locale: "en" | "fa" = "en") {
  const { app } = await renderApp(<WalletTab />, { locale });
  // The test is for undefined alone, so an empty object would still be sent as an ordinary answer.
  const orFail = (answer: object | undefined): FakeReply =>
    answer === undefined ? { status: 500, body: { error: "down" } } : { body: answer };
  // The three routes have to be registered before the refresh below, which is what requests them.
  app.server.on("GET", "/customer/wallet", orFail(wallet));
  app.server.on("GET", "/customer/wallet/ledger", { body: ledger });
  app.server.on("GET", "/customer/wallet/deposit-info", orFail(deposit));
  // Running the refresh inside act lets React render the new state before the test looks at the
  // page. The rejection is swallowed because several tests make a route fail on purpose and
  // examine what is shown afterwards.
  await act(() => app.customer.refreshWallet().catch(() => {}));
  return app;
}

/**
 * Reads the deposit card as one string per line. It starts from the section heading, whose next
 * sibling is the card, and takes the children of the card's content, so a line that was not
 * rendered leaves no empty entry.
 */
const depositLines = () => {
  const card = screen.getByText("Top up by bank transfer").nextElementSibling as HTMLElement;
  return Array.from(card.querySelector(".MuiCardContent-root")?.children ?? []).map(
    (line) => line.textContent,
  );
};

/**
 * Climbs from the English caption to its card, or gives null when the caption is absent. It cannot
 * find the card in Persian, where the caption differs.
 */
const balanceCard = () => screen.queryByText("Balance")?.closest(".MuiCard-root") ?? null;

describe("WalletTab balance", () => {
  it("shows no balance card at all while there is no wallet", async () => {
    await setup({});
    expect(balanceCard()).toBeNull();
    expect(screen.getByRole("heading", { name: "Transactions" })).toBeInTheDocument();
    expect(screen.getByText("No transactions yet.")).toBeInTheDocument();
  });

  it("shows a zero balance with the caption and amount only", async () => {
    await setup({ wallet: { balance: 0 } });
    // Text content joins neighbouring elements without a space, hence "Balance0". The anchors make
    // an extra line, such as a credit limit, fail the test.
    expect(balanceCard()).toHaveTextContent(/^Balance0 Toman$/);
  });

  it("adds the debt ceiling and the amount available when present", async () => {
    // The figures agree with each other: a ceiling of 200,000 less a debt of 5,000 leaves 195,000.
    await setup({ wallet: { balance: -5000, debtCeiling: 200000, availableToCharge: 195000 } });
    const card = balanceCard() as HTMLElement;
    expect(card).toHaveTextContent("-5,000 Toman");
    expect(card).toHaveTextContent("Credit limit: 200,000 Toman");
    expect(card).toHaveTextContent("Available to spend: 195,000 Toman");
  });

  it("in Persian keeps a negative balance's minus sign in a left-to-right island before its digits", async () => {
    await setup({ wallet: { balance: -5000 } }, "fa");
    // With no deposit answer and an empty ledger, the balance card is the first card on the page,
    // so no caption is needed to find it.
    const card = document.querySelector(".MuiCard-root") as HTMLElement;
    expect(card).toHaveTextContent("-5,000 تومان");
    // The lookup matches an element whose own text is exactly the signed number, which proves that
    // the currency word lies outside the island.
    expect(within(card).getByText("-5,000")).toHaveAttribute("dir", "ltr");
  });
});

describe("WalletTab deposit details", () => {
  const all = {
    bankName: "Mellat",
    accountHolder: "Parvola Co",
    cardNumber: "6104337812345678",
    sheba: "IR120120000000001234567890",
    depositInstructions: "Send the receipt",
  };

  // The card depends on a boolean true: the text "true" does not count, and an enabled deposit
  // does not make up for a false flag. Every detail is filled, so the flag is the sole reason for
  // hiding them.
  it.each([
    ["not configured", { ...all, configured: false, depositEnabled: true }],
    ["configured as the text true", { ...all, configured: "true" }],
  ])("shows nothing when %s", async (_case, deposit) => {
    await setup({ wallet: { balance: 1 }, deposit });
    expect(screen.queryByText("Top up by bank transfer")).not.toBeInTheDocument();
    expect(screen.queryByText(/6104337812345678/)).not.toBeInTheDocument();
  });

  it("shows the filled lines in order, numbers left to right and unchanged, each number with a copy button", async () => {
    await setup({ wallet: { balance: 1 }, deposit: { ...all, configured: true } });
    const card = screen.getByText("Top up by bank transfer").nextElementSibling as HTMLElement;
    // The list is compared whole and in order, so a copy button on the bank, holder or
    // instructions line would fail here.
    expect(
      within(card)
        .getAllByRole("button")
        .map((b) => b.getAttribute("aria-label")),
    ).toEqual(["Copy Card number", "Copy IBAN (Sheba)"]);
    expect(depositLines()).toEqual([
      "Bank: Mellat",
      "Account holder: Parvola Co",
      "Card number: 6104337812345678",
      "IBAN (Sheba): IR120120000000001234567890",
      "Instructions: Send the receipt",
    ]);
    expect(screen.getByText("6104337812345678")).toHaveAttribute("dir", "ltr");
  });

  it("shows exactly two lines when only the card and SHEBA numbers are filled", async () => {
    // The three fields left out of this answer have to arrive at the card as empty strings, since
    // that is the value it compares with.
    await setup({ wallet: { balance: 1 }, deposit: { cardNumber: "6104", sheba: "IR12", configured: true } });
    expect(depositLines()).toEqual(["Card number: 6104", "IBAN (Sheba): IR12"]);
  });

  it.each([
    ["copied", async () => undefined, "Copied."],
    [
      "refused",
      async () => Promise.reject(new Error("denied")),
      "Couldn't copy. Select the text and copy it by hand.",
    ],
  ])("copies the SHEBA number and says it was %s", async (_case, writeText, message) => {
    await setup({ wallet: { balance: 1 }, deposit: { ...all, configured: true } });
    const clipboard = { writeText: vi.fn(writeText) };
    // The property stays configurable because the next case defines it again on the same navigator
    // object.
    Object.defineProperty(navigator, "clipboard", { value: clipboard, configurable: true });
    fireEvent.click(screen.getByRole("button", { name: "Copy IBAN (Sheba)" }));
    expect(clipboard.writeText).toHaveBeenCalledWith("IR120120000000001234567890");
    // The message depends on how the clipboard promise settles, so the test waits for it instead
    // of reading the page at once.
    expect(await screen.findByText(message)).toBeInTheDocument();
  });

  it("keeps the previous details when their reload fails", async () => {
    const h = await setup({ wallet: { balance: 1 }, deposit: { bankName: "Mellat", configured: true } });
    // The first load succeeded, so this failure affects just the second refresh, and the bank line
    // must outlive it.
    h.server.on("GET", "/customer/wallet/deposit-info", { status: 500, body: { error: "down" } });
    await act(() => h.customer.refreshWallet().catch(() => {}));
    expect(depositLines()).toEqual(["Bank: Mellat"]);
  });
});

describe("WalletTab ledger", () => {
  // One debit with a note and a time, one credit with neither. Together they give 500,000 −
  // 120,000 = 380,000, the balance used with them.
  const ledger = [
    { amount: -120000, entryType: "order_payment", note: "Order 000042", createdAt: "2025-01-05T11:00:00Z" },
    { amount: 500000, entryType: "deposit", note: "", createdAt: "" },
  ];
  // The heading shares its parent with the whole tab, so this also collects the balance card.
  // Callers take the last two cards to get the rows.
  const rows = () =>
    screen.getByRole("heading", { name: "Transactions" }).parentElement?.querySelectorAll(".MuiCard-root");

  it("shows the signed amount, the translated type with the note after a dash only when there is one, and the time", async () => {
    await setup({ wallet: { balance: 380000 }, ledger });
    const [first, second] = Array.from(rows() ?? []).slice(-2) as HTMLElement[];
    expect(first).toHaveTextContent("\u2212120,000 Toman");
    expect(first).toHaveAttribute("data-direction", "debit");
    expect(within(first).getByText("Order payment").parentElement).toHaveTextContent(
      /^Order payment — Order 000042$/,
    );
    // The date is fixed, but the hour and minute may be any digits.
    expect(first).toHaveTextContent(/Jan 5, 2025 \d\d:\d\d/);
    expect(second).toHaveTextContent("+500,000 Toman");
    expect(second).toHaveAttribute("data-direction", "credit");
    expect(within(second).getByText("Deposit").parentElement).toHaveTextContent(/^Deposit$/);
    // The type line was just shown to hold nothing but "Deposit", so this dash comes from the
    // empty time.
    expect(second).toHaveTextContent("—");
  });

  // The last case has no translation: the lookup returns its own key, and the label falls back to
  // the raw type.
  it.each([
    ["en", "adjustment", "Adjustment"],
    ["en", "refund", "Refund"],
    ["fa", "order_payment", "پرداخت سفارش"],
    ["fa", "deposit", "واریز"],
    ["en", "bonus_points", "bonus_points"],
  ] as const)("names the type in %s: %s as %s", async (locale, entryType, label) => {
    await setup(
      { wallet: { balance: 1 }, ledger: [{ amount: 1, entryType, note: "", createdAt: "" }] },
      locale,
    );
    expect(screen.getByText(label)).toBeInTheDocument();
  });

  // A note is dropped when it equals the label or the raw type after trimming, joining spaces and
  // lowering case. For example, " order  PAYMENT " becomes "order payment", which matches the
  // label, while "order_payment" matches the raw type.
  it.each([
    ["fa", "order_payment", "پرداخت سفارش", "پرداخت سفارش"],
    ["en", "order_payment", " order  PAYMENT ", "Order payment"],
    ["en", "order_payment", "order_payment", "Order payment"],
    ["en", "bonus_points", "bonus_points", "bonus_points"],
    ["en", "refund", "Order 000042", "Refund — Order 000042"],
  ] as const)("in %s, a %s entry with the note %j reads %j", async (locale, entryType, note, line) => {
    await setup({ wallet: { balance: 1 }, ledger: [{ amount: 1, entryType, note, createdAt: "" }] }, locale);
    const row = document.querySelector("[data-direction]");
    expect(row?.querySelector(".MuiTypography-body2")).toHaveTextContent(new RegExp(`^${line}$`));
  });

  it("keeps the minus sign in front of the digits in right-to-left text", async () => {
    await setup({ wallet: { balance: 1 }, ledger: [ledger[0]!] }, "fa");
    const digits = screen.getByText("\u2212120,000");
    expect(digits.tagName).toBe("BDI");
    expect(digits).toHaveAttribute("dir", "ltr");
  });

  it("rewrites amounts and times when the language changes", async () => {
    const h = await setup({ wallet: { balance: 380000 }, ledger });
    // The entries stay the same objects, so the memoised rows redraw through their own language
    // subscription. The absence checks below would catch a row left in English.
    await act(() => h.locale.setLocale("fa"));
    expect(screen.getByText("کیف پول")).toBeInTheDocument();
    expect(screen.getByText(/380,000/).parentElement).toHaveTextContent("380,000 تومان");
    expect(screen.queryByText(/Toman/)).not.toBeInTheDocument();
    expect(screen.queryByText(/Jan/)).not.toBeInTheDocument();
  });
});

// @vitest-environment jsdom
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { unfoldCoordinates } from "../../../tests/unit/coordinate_fields";
import { createTestApp, renderApp, type TestApp } from "../../../tests/unit/render_app";
import { DRAFT_KEYS } from "../../state/draft_store";
import { OrderTab } from "../order_tab";
import { orderDraftOf, readOrderDraft } from "./use_order_draft";
import { initialOrderForm, orderFormReducer } from "./use_order_form";

const typed = (text: string) =>
  orderFormReducer(initialOrderForm, { type: "type", input: "notesInput", text });

const DRAFT = {
  selectedPickupId: null,
  selectedDropoffId: "a2",
  pickupAddressInput: "Vanak Square",
  dropoffAddressInput: "",
  notesInput: "Ring twice",
  pickupLatInput: "35.7575",
  pickupLngInput: "51.41",
  dropoffLatInput: "",
  dropoffLngInput: "",
  pickupFromGps: false,
  selectedVehicleTypeId: "v2",
  selectedCargoTypeId: null,
  payMode: "wallet",
  fareCollectAt: "dropoff",
};

describe("what the order draft keeps", () => {
  it("nothing while no point or note is in progress, vehicle and payment choices alone included", () => {
    expect(orderDraftOf(initialOrderForm)).toBeNull();
    const chosen = orderFormReducer(orderFormReducer(initialOrderForm, { type: "vehicleType", id: "v2" }), {
      type: "payMode",
      mode: "wallet",
    });
    expect(orderDraftOf(chosen)).toBeNull();
  });

  it("the typed and chosen values, without busy flags or messages", () => {
    const form = { ...typed("Ring twice"), gpsBusy: true, formMessage: "order.needQuote" as const };
    const draft = orderDraftOf(form);
    expect(draft).toMatchObject({ notesInput: "Ring twice", payMode: "cash" });
    expect(draft).not.toHaveProperty("gpsBusy");
    expect(draft).not.toHaveProperty("formMessage");
  });

  it("reads back only a draft of this form's shape, and only its fields", () => {
    // A draft kept before points had details reads them as empty, its typed coordinates unfolded.
    const read = {
      ...DRAFT,
      pickupDetailsInput: "",
      dropoffDetailsInput: "",
      pickupCoordsOpen: true,
      dropoffCoordsOpen: false,
    };
    expect(readOrderDraft({ ...DRAFT, extra: "x" })).toEqual(read);
    expect(readOrderDraft({ ...read, pickupDetailsInput: "Unit 4", pickupCoordsOpen: false })).toEqual({
      ...read,
      pickupDetailsInput: "Unit 4",
      pickupCoordsOpen: false,
    });
    for (const damaged of [
      null,
      [],
      "text",
      { ...DRAFT, notesInput: 5 },
      { ...DRAFT, payMode: "card" },
      { ...DRAFT, fareCollectAt: undefined },
      { ...DRAFT, selectedPickupId: 3 },
      { ...DRAFT, pickupFromGps: "yes" },
      { ...DRAFT, dropoffDetailsInput: 4 },
      { ...DRAFT, dropoffCoordsOpen: "yes" },
    ]) {
      expect(readOrderDraft(damaged)).toBeNull();
    }
  });
});

describe("the order tab with a draft", () => {
  async function open(stored: Record<string, string> = {}): Promise<TestApp> {
    const app = await createTestApp({ locale: "en", stored });
    app.server
      .on("POST", "/customer/quote", { body: { fareAmount: 90000, distanceKm: 4.2 } })
      .on("POST", "/customer/orders", { body: { id: "new", status: "pending" } });
    await renderApp(<OrderTab />, { app });
    return app;
  }
  const stored = (app: TestApp) => app.store.values.get(DRAFT_KEYS.order);
  const notes = () => screen.getByRole("textbox", { name: "Notes for the courier" }) as HTMLInputElement;

  it("starts with the kept draft", async () => {
    await open({ [DRAFT_KEYS.order]: JSON.stringify(DRAFT) });
    await waitFor(() => expect(notes().value).toBe("Ring twice"));
    expect((screen.getByRole("textbox", { name: "Pickup" }) as HTMLInputElement).value).toBe("Vanak Square");
    expect(screen.getByRole("button", { name: "Wallet" })).toHaveAttribute("aria-pressed", "true");
  });

  it("keeps every change, and nothing once the order was placed", async () => {
    const app = await open();
    const user = userEvent.setup();
    await user.type(notes(), "Ring");
    await waitFor(() => expect(JSON.parse(stored(app) ?? "{}")).toMatchObject({ notesInput: "Ring" }));
    unfoldCoordinates();
    for (const [name, value] of [
      ["Latitude", "35.7"],
      ["Longitude", "51.4"],
    ] as const) {
      for (const input of screen.getAllByRole("textbox", { name })) await user.type(input, value);
    }
    await user.click(screen.getByRole("button", { name: "Get a price" }));
    await screen.findByText(/Fare: 90,000 Toman/);
    await user.click(screen.getByRole("button", { name: "Place order" }));
    await waitFor(() => expect(notes().value).toBe(""));
    await waitFor(() => expect(stored(app)).toBeUndefined());
  });

  it("a damaged draft starts an empty form and is replaced by what is typed", async () => {
    const app = await open({ [DRAFT_KEYS.order]: "{damaged" });
    const user = userEvent.setup();
    await user.type(notes(), "Hi");
    await waitFor(() => expect(JSON.parse(stored(app) ?? "{}")).toMatchObject({ notesInput: "Hi" }));
  });
});

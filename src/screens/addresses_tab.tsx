import Button from "@mui/material/Button";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import { useCallback, useEffect } from "react";
import { useApp, useLocale } from "../app_context";
import { geoLink } from "../core/coordinates";
import { useCustomerSlice, useHomeObjects } from "../home_objects";
import { useMountedRef } from "../hooks/use_mounted";
import type { CustomerAddress } from "../models/models";
import { openIfPossible } from "../platform/link_opener";
import type { CustomerState } from "../state/customer_state";
import { type Failure, failureMessage } from "../state/failure";
import { tonalButton } from "../theme/parvola_theme";
import { LoadingBlock } from "../widgets/loading_block";
import { useMessageBar } from "../widgets/message_bar";
import { PullToRefresh } from "../widgets/pull_to_refresh";
import { ADD_ADDRESS_TITLE_ID, AddAddressSheet } from "./addresses/add_address_sheet";
import { type AddressForm, addressToSave, readAddressDraft } from "./addresses/address_form";
import { type AddressAction, AddressRow } from "./addresses/address_row";
import { useHomeDialogs } from "./home/home_dialogs";
import { TabHeader } from "./tab_header";
import { useDrafts } from "./use_drafts";

const selectAddresses = (customer: CustomerState) => customer.addresses;
const selectAwaitingAddresses = (customer: CustomerState) => customer.awaitingFirst("addresses");

/** The saved addresses: list, add, make default, open in a map app, delete. */
export function AddressesTab() {
  const locale = useLocale();
  const addresses = useCustomerSlice(selectAddresses);
  const awaitingFirst = useCustomerSlice(selectAwaitingAddresses);
  const app = useApp();
  const { customer } = useHomeObjects();
  const dialogs = useHomeDialogs();
  const mounted = useMountedRef();
  const showMessage = useMessageBar();
  const drafts = useDrafts();

  // What is typed in the open sheet is kept on the device until it closes, however it closes.
  const keepDraft = useCallback((form: AddressForm) => void drafts.save("address", form), [drafts]);

  /** Saves from inside the sheet, so a failed save leaves the sheet open with what was typed. */
  const _save = async (form: AddressForm): Promise<string | null> => {
    // The fallback label is taken in the language shown when the form is saved.
    const toSave = addressToSave(form, app.locale.t("addresses.label"));
    if (toSave === null) return null;
    const { addressLine, details, isDefault, label, lat, lng } = toSave;
    const failure = await customer.addAddress(addressLine, details, isDefault, label, lat, lng);
    return failure === null ? null : failureMessage(failure, app.locale);
  };

  const _showAddForm = async (initial?: AddressForm) => {
    await dialogs.show<AddressForm>(
      (close) => <AddAddressSheet close={close} save={_save} initial={initial} onInput={keepDraft} />,
      { variant: "sheet", labelledBy: ADD_ADDRESS_TITLE_ID },
    );
    void drafts.remove("address");
  };

  // A sheet that was open when the app was reloaded or closed opens again with what it held.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the tab is created
  useEffect(() => {
    let live = true;
    void drafts.load("address").then((value) => {
      const draft = readAddressDraft(value);
      if (live && draft !== null) void _showAddForm(draft);
    });
    return () => {
      live = false;
    };
  }, []);

  /** A failed change is said on this tab, where it was asked for. */
  const _report = useCallback(
    (failure: Failure | null) => {
      if (failure !== null && mounted.current) showMessage(failureMessage(failure, app.locale));
    },
    [app, mounted, showMessage],
  );

  // One function for every row, so a row re-renders only when its address changes.
  const onAction = useCallback(
    (action: AddressAction, address: CustomerAddress) => {
      const _openMap = (lat: number, lng: number) => openIfPossible(app.platform.links, geoLink(lat, lng));
      const _deleteAddress = async () => {
        const t = app.locale;
        const yes = await dialogs.confirm({
          title: t.t("addresses.delete"),
          text: t.t("addresses.deleteConfirm"),
          cancelLabel: t.t("common.cancel"),
          okLabel: t.t("common.ok"),
          // Deleting cannot be undone: the confirming button says so by its colour.
          okColor: "error",
        });
        if (yes && mounted.current) _report(await customer.removeAddress(address.id));
      };
      if (action === "default") void customer.setDefaultAddress(address.id).then(_report);
      else if (action === "map") void _openMap(address.lat, address.lng);
      else void _deleteAddress();
    },
    [app, customer, dialogs, mounted, _report],
  );

  return (
    <PullToRefresh onRefresh={() => customer.refreshAddresses()} label={locale.t("common.refresh")}>
      <Stack spacing={1.5} sx={{ p: 2, pb: 4, maxWidth: 640, mx: "auto" }}>
        <TabHeader title={locale.t("addresses.title")}>
          <Button
            variant="contained"
            onClick={() => void _showAddForm()}
            sx={(theme) => ({ width: "auto", minHeight: 44, px: 2, flexShrink: 0, ...tonalButton(theme) })}
          >
            {locale.t("addresses.add")}
          </Button>
        </TabHeader>
        {awaitingFirst && addresses.length === 0 ? (
          <LoadingBlock />
        ) : addresses.length === 0 ? (
          <Typography align="center" color="text.secondary" sx={{ py: 6 }}>
            {locale.t("addresses.empty")}
          </Typography>
        ) : (
          addresses.map((address) => <AddressRow key={address.id} address={address} onAction={onAction} />)
        )}
      </Stack>
    </PullToRefresh>
  );
}

import AccountBalanceWallet from "@mui/icons-material/AccountBalanceWallet";
import AccountBalanceWalletOutlined from "@mui/icons-material/AccountBalanceWalletOutlined";
import LocalShipping from "@mui/icons-material/LocalShipping";
import LocalShippingOutlined from "@mui/icons-material/LocalShippingOutlined";
import LocationOn from "@mui/icons-material/LocationOn";
import LocationOnOutlined from "@mui/icons-material/LocationOnOutlined";
import Person from "@mui/icons-material/Person";
import PersonOutlined from "@mui/icons-material/PersonOutlined";
import ReceiptLong from "@mui/icons-material/ReceiptLong";
import ReceiptLongOutlined from "@mui/icons-material/ReceiptLongOutlined";
import type { ComponentType } from "react";
import type { AppObjects } from "../../app_context";
import type { TranslationKey } from "../../core/translation_keys";
import type { HomeObjects } from "../../home_objects";
import type { TabId } from "../../routing/routes";
import { AddressesTab } from "../addresses_tab";
import { HistoryTab } from "../history_tab";
import { OrderTab } from "../order_tab";
import { SettingsTab } from "../settings_tab";
import { WalletTab } from "../wallet_tab";

type IconType = typeof LocalShipping;

export interface Destination {
  /** Also the tab's address (see routing/routes). */
  id: TabId;
  label: TranslationKey;
  icon: IconType;
  selectedIcon: IconType;
  Tab: ComponentType;
  /** The reload a tap on the destination starts (with notification). */
  refresh: (objects: Pick<AppObjects, "session"> & Pick<HomeObjects, "customer">) => Promise<void>;
}

/** The five tabs in their order; the first is shown when the home screen opens. */
export const DESTINATIONS: readonly Destination[] = [
  {
    id: "order",
    label: "nav.order",
    icon: LocalShippingOutlined,
    selectedIcon: LocalShipping,
    Tab: OrderTab,
    refresh: ({ customer }) => customer.refreshTypes(),
  },
  {
    id: "history",
    label: "nav.history",
    icon: ReceiptLongOutlined,
    selectedIcon: ReceiptLong,
    Tab: HistoryTab,
    refresh: ({ customer }) => customer.refreshOrders(),
  },
  {
    id: "wallet",
    label: "nav.wallet",
    icon: AccountBalanceWalletOutlined,
    selectedIcon: AccountBalanceWallet,
    Tab: WalletTab,
    refresh: ({ customer }) => customer.refreshWallet(),
  },
  {
    id: "addresses",
    label: "nav.addresses",
    icon: LocationOnOutlined,
    selectedIcon: LocationOn,
    Tab: AddressesTab,
    refresh: ({ customer }) => customer.refreshAddresses(),
  },
  {
    id: "settings",
    label: "nav.settings",
    icon: PersonOutlined,
    selectedIcon: Person,
    Tab: SettingsTab,
    refresh: ({ session }) => session.refreshMe(),
  },
];

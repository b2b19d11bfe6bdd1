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
import { type ComponentType, lazy } from "react";
import type { AppObjects } from "../../app_context";
import type { TranslationKey } from "../../core/translation_keys";
import type { HomeObjects } from "../../home_objects";
import type { TabId } from "../../routing/routes";
import { OrderTab } from "../order_tab";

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

/**
 * The five tabs in their order; the first is shown when the home screen opens. The others' code is
 * fetched when they are first mounted (after the tab on screen has drawn, see TabStack), so a start
 * downloads and runs only the first tab's.
 */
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
    Tab: lazy(() => import("../history_tab").then((m) => ({ default: m.HistoryTab }))),
    refresh: ({ customer }) => customer.refreshOrders(),
  },
  {
    id: "wallet",
    label: "nav.wallet",
    icon: AccountBalanceWalletOutlined,
    selectedIcon: AccountBalanceWallet,
    Tab: lazy(() => import("../wallet_tab").then((m) => ({ default: m.WalletTab }))),
    refresh: ({ customer }) => customer.refreshWallet(),
  },
  {
    id: "addresses",
    label: "nav.addresses",
    icon: LocationOnOutlined,
    selectedIcon: LocationOn,
    Tab: lazy(() => import("../addresses_tab").then((m) => ({ default: m.AddressesTab }))),
    refresh: ({ customer }) => customer.refreshAddresses(),
  },
  {
    id: "settings",
    label: "nav.settings",
    icon: PersonOutlined,
    selectedIcon: Person,
    Tab: lazy(() => import("../settings_tab").then((m) => ({ default: m.SettingsTab }))),
    refresh: ({ session }) => session.refreshMe(),
  },
];

import { useMemo } from "react";
import { useNavigation } from "../../routing/navigation";

/** Where the detail view can send the customer. */
export interface DetailNavigation {
  /** Back to where the view was opened from (the order list). */
  back: () => void;
  /** The order list in place of the view (an order that cannot be found). */
  showList: () => void;
  /** The order tab (after "Order again" handed it the order). */
  openOrderTab: () => void;
}

export function useDetailNavigation(): DetailNavigation {
  const navigation = useNavigation();
  return useMemo(
    () => ({
      back: () => navigation.back(),
      showList: () => navigation.openTab("history"),
      openOrderTab: () => navigation.openTab("order"),
    }),
    [navigation],
  );
}

/** A button in the bar, such as "open it" after something was made. */
export interface MessageAction {
  label: string;
  onAction: () => void;
}

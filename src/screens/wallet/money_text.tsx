import { formatMoney } from "../../core/format";

/**
 * An amount with its currency word. The signed number is an LTR island, so a minus sign stays
 * in front of the digits inside right-to-left text.
 */
export function MoneyText({ amount, lang }: { amount: number; lang: string }) {
  const text = formatMoney(amount, lang);
  const match = /^(-?[\d,]+)(.*)$/s.exec(text);
  if (match === null) return <>{text}</>;
  return (
    <>
      <bdi dir="ltr">{match[1]}</bdi>
      {match[2]}
    </>
  );
}

// The address text a courier reads: the address line, then the details (plaque, floor, unit, bell).

/** The list separator of the page's language: Persian writes the Arabic comma. */
function separator(language: string): string {
  return language === "fa" ? "، " : ", ";
}

/** The line and the details joined by the language's comma; the line alone when there are no details. */
export function withDetails(line: string, details: string, language: string): string {
  const rest = details.trim();
  if (rest === "") return line;
  return line === "" ? rest : `${line}${separator(language)}${rest}`;
}

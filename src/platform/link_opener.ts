/** Opens outgoing links: the dialer (tel:), a map app (geo:), a messenger (https:). */
export interface LinkOpener {
  canOpen(url: string): Promise<boolean>;
  /** Opens the link outside the app; answers whether it opened. */
  open(url: string): Promise<boolean>;
}

/** Opens the link when the platform says it can; answers whether it opened. A link nothing can open is not an error. */
export async function openIfPossible(links: LinkOpener, url: string): Promise<boolean> {
  return (await links.canOpen(url)) && (await links.open(url));
}

const OPENABLE = new Set(["tel:", "geo:", "https:", "http:"]);

export class BrowserLinkOpener implements LinkOpener {
  async canOpen(url: string): Promise<boolean> {
    try {
      return OPENABLE.has(new URL(url).protocol);
    } catch {
      return false;
    }
  }

  async open(url: string): Promise<boolean> {
    // Cutting `opener` keeps the opened page from reaching back into this one; the "noopener" feature would
    // do the same but makes window.open answer null even when it opened. A null window means it did not open.
    const opened = window.open(url, "_blank");
    if (opened) opened.opener = null;
    return opened !== null;
  }
}

/** Records the links asked for, for tests. */
export class FakeLinkOpener implements LinkOpener {
  readonly opened: string[] = [];
  openable = true;
  opens = true;

  async canOpen(_url: string): Promise<boolean> {
    return this.openable;
  }

  async open(url: string): Promise<boolean> {
    this.opened.push(url);
    return this.opens;
  }
}

/** The system share sheet and the clipboard. */
export interface ShareSheet {
  /** True when the system share sheet is there to hand text to. */
  canShare(): boolean;
  /** Hands the text to the share sheet; "dismissed" when the user closed it, "failed" when it could not open. */
  share(text: string): Promise<"shared" | "dismissed" | "failed">;
  /** Puts the text on the clipboard; answers whether it got there. */
  copy(text: string): Promise<boolean>;
}

/** Records what was shared and copied, for tests. */
export class FakeShareSheet implements ShareSheet {
  readonly shared: string[] = [];
  readonly copied: string[] = [];
  available = true;
  copies = true;

  canShare(): boolean {
    return this.available;
  }

  async share(text: string): Promise<"shared" | "dismissed" | "failed"> {
    this.shared.push(text);
    return "shared";
  }

  async copy(text: string): Promise<boolean> {
    if (this.copies) this.copied.push(text);
    return this.copies;
  }
}

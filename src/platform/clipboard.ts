/**
 * Write-only access to the clipboard: text goes in, none comes back.
 */
export interface Clipboard {
  setText(text: string): Promise<void>;
}

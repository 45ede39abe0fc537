import * as Clipboard from 'expo-clipboard';

export async function copyToClipboard(text: string): Promise<void> {
  try {
    await Clipboard.setStringAsync(text);
  } catch {
    // Nothing to report: the copy notice is the screen's.
  }
}

/** The clipboard's text, or undefined when it is empty, holds no text or cannot be read. */
export async function pasteFromClipboard(): Promise<string | undefined> {
  try {
    const text = await Clipboard.getStringAsync();
    return text === '' ? undefined : text;
  } catch {
    return undefined;
  }
}

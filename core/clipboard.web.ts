// The browser's own clipboard, without the clipboard package's web layer on the first page.

/** Copies through the asynchronous clipboard, or the older copy command where that is refused. */
export async function copyToClipboard(text: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(text);
    return;
  } catch {
    // Not a secure context, or the page is not focused: fall back below.
  }
  try {
    const field = document.createElement('textarea');
    field.value = text;
    field.setAttribute('readonly', '');
    field.style.position = 'fixed';
    field.style.opacity = '0';
    document.body.appendChild(field);
    field.select();
    document.execCommand('copy');
    field.remove();
  } catch {
    // Nothing to report: the copy notice is the screen's.
  }
}

/** The clipboard's text, or undefined when it is empty, holds no text or cannot be read. */
export async function pasteFromClipboard(): Promise<string | undefined> {
  try {
    const text = await navigator.clipboard.readText();
    return text === '' ? undefined : text;
  } catch {
    return undefined;
  }
}

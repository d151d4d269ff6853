import type { FilePicker } from './contract';

/** Marks the inputs this picker adds, so a chooser that never answered can be cleared away. */
const PICKER_ATTRIBUTE = 'data-file-picker';

/**
 * A hidden file input, attached to the document while its chooser is open (some browsers
 * ignore a click on a detached input, and tests reach it there). The input's `cancel`
 * event tells a dismissed chooser apart from a chosen file.
 */
export const webFilePicker = {
  pickFile(accept: string): Promise<File | undefined> {
    for (const stale of document.querySelectorAll(`input[${PICKER_ATTRIBUTE}]`)) stale.remove();
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.hidden = true;
    input.setAttribute(PICKER_ATTRIBUTE, '');
    input.setAttribute('aria-hidden', 'true');
    input.tabIndex = -1;
    document.body.append(input);
    return new Promise((resolve) => {
      const finish = (file: File | undefined) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => finish(input.files?.[0]), { once: true });
      input.addEventListener('cancel', () => finish(undefined), { once: true });
      input.click();
    });
  },
} satisfies FilePicker;

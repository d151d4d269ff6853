import { afterEach, describe, expect, it, vi } from 'vitest';
import { webFilePicker } from './web';

const pickerInput = () => document.querySelector<HTMLInputElement>('input[type="file"]');

afterEach(() => {
  vi.restoreAllMocks();
});

/** Opens the picker without showing a real chooser, and returns what it resolves with. */
function openPicker(accept: string) {
  const opened = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
  const picked = webFilePicker.pickFile(accept);
  expect(opened).toHaveBeenCalledTimes(1);
  const input = pickerInput();
  if (!input) throw new Error('no file input in the document');
  return { picked, input };
}

describe('webFilePicker', () => {
  it('offers one file of the given kinds from a hidden input in the document', () => {
    const { input } = openPicker('.json,application/json');
    expect(input.accept).toBe('.json,application/json');
    expect(input.multiple).toBe(false);
    expect(input.hidden).toBe(true);
  });

  it('resolves with the chosen file and removes its input', async () => {
    const { picked, input } = openPicker('.json');
    const chosen = new File(['[]'], 'data.json', { type: 'application/json' });
    const transfer = new DataTransfer();
    transfer.items.add(chosen);
    input.files = transfer.files;
    input.dispatchEvent(new Event('change'));
    await expect(picked).resolves.toBe(chosen);
    expect(pickerInput()).toBeNull();
  });

  it('resolves undefined when the chooser is cancelled', async () => {
    const { picked, input } = openPicker('.json');
    input.dispatchEvent(new Event('cancel'));
    await expect(picked).resolves.toBeUndefined();
    expect(pickerInput()).toBeNull();
  });

  it('clears away the input of a chooser that never answered', () => {
    openPicker('.json');
    vi.restoreAllMocks();
    openPicker('.json');
    expect(document.querySelectorAll('input[type="file"]')).toHaveLength(1);
  });
});

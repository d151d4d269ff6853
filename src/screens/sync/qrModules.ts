import qrcode from 'qrcode-generator';

/**
 * The dark modules of the QR code of `text` as one SVG path in module units (one unit per
 * module, no quiet zone), and the code's width in modules. Error correction level M reads
 * through glare on a screen and keeps a join link (about 120 characters) at 45 modules.
 */
export function qrPathOf(text: string): { readonly path: string; readonly size: number } {
  const code = qrcode(0, 'M');
  code.addData(text, 'Byte');
  code.make();
  const size = code.getModuleCount();
  const parts: string[] = [];
  for (let row = 0; row < size; row += 1) {
    // Runs of dark modules in a row become one rectangle each.
    let start = -1;
    for (let col = 0; col <= size; col += 1) {
      const dark = col < size && code.isDark(row, col);
      if (dark && start < 0) start = col;
      if (!dark && start >= 0) {
        parts.push(`M${String(start)} ${String(row)}h${String(col - start)}v1h-${String(col - start)}z`);
        start = -1;
      }
    }
  }
  return { path: parts.join(''), size };
}

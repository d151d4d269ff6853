import { useMemo } from 'react';
import { qrPathOf } from './qrModules';

const quietZone = 4;

/** The QR code of `text`, black on white with the quiet zone a reader needs, scaled to its box. */
export function SyncQrCode({ text, label }: { readonly text: string; readonly label: string }) {
  const { path, size } = useMemo(() => qrPathOf(text), [text]);
  const side = size + 2 * quietZone;
  return (
    <svg className="sync-qr" role="img" aria-label={label} viewBox={`${String(-quietZone)} ${String(-quietZone)} ${String(side)} ${String(side)}`} shapeRendering="crispEdges">
      <rect x={-quietZone} y={-quietZone} width={side} height={side} fill="#ffffff" />
      <path d={path} fill="#000000" />
    </svg>
  );
}

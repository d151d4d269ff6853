import { toast } from 'react-toastify';

export type ToastKind = 'success' | 'error';

export interface ToastRequest {
  readonly title: string;
  readonly kind: ToastKind;
  /** How long the toast stays once it has finished sliding in. */
  readonly autoCloseMs: number;
  /** Whether a bar shows the time left. */
  readonly progressBar: boolean;
}

/** Shows a toast in the app's overlay (top right, flat in the colour of its kind). */
export function showToast({ title, kind, autoCloseMs, progressBar }: ToastRequest): void {
  toast(title, { type: kind, autoClose: autoCloseMs, hideProgressBar: !progressBar });
}

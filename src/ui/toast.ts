import { toast } from 'react-toastify';

export type ToastKind = 'success' | 'error';

export interface ToastRequest {
  readonly title: string;
  readonly kind: ToastKind;
  /** How long the toast stays once it has finished sliding in. */
  readonly autoCloseMs: number;
  /** Whether a bar shows the time left. */
  readonly progressBar: boolean;
  /**
   * Toasts with the same id never stack: while one is shown, a new request updates its text
   * instead of adding another.
   */
  readonly id?: string;
}

/** Shows a toast in the app's overlay (top right, flat in the colour of its kind). */
export function showToast({ title, kind, autoCloseMs, progressBar, id }: ToastRequest): void {
  const options = { type: kind, autoClose: autoCloseMs, hideProgressBar: !progressBar };
  if (id !== undefined && toast.isActive(id)) toast.update(id, { ...options, render: title });
  else toast(title, id === undefined ? options : { ...options, toastId: id });
}

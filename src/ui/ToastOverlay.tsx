import { cssTransition, ToastContainer } from 'react-toastify';
import './toast.css';

// Slides in over 600 ms; the auto-close timer starts when the slide has finished.
const slideIn = cssTransition({ enter: 'app-toast-enter', exit: 'app-toast-exit', collapseDuration: 300 });

/** The in-app toast overlay; `showToast` puts toasts in it. */
export function ToastOverlay() {
  return (
    <ToastContainer
      position="top-right"
      transition={slideIn}
      theme="colored"
      closeButton={false}
      // A phone app that loses focus to the share sheet or file picker should still close its toasts.
      pauseOnFocusLoss={false}
      draggable={false}
    />
  );
}

import { alertController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';
import './alert.css';

// The alert element is defined here rather than through Ionic's React wrappers: those all live
// in one module of the start chunk, so a lazily loaded screen using one would put the alert there.
defineCustomElement();

/** Ionic's alert controller, with the alert element defined. */
export { alertController };

import { createAnimation, type Animation } from '@ionic/react';

function partsOf(modal: HTMLElement): Node[][] {
  const root = modal.shadowRoot;
  const one = (selector: string): Node[] => {
    const found = root?.querySelector(selector);
    return found ? [found] : [];
  };
  return [one('ion-backdrop'), one('.modal-wrapper')];
}

function fadeAndScale(modal: HTMLElement): Animation {
  const [backdrop = [], wrapper = []] = partsOf(modal);
  return createAnimation()
    .addElement(modal)
    .easing('ease-out')
    .addAnimation([
      createAnimation().addElement(backdrop).fromTo('opacity', '0.01', 'var(--backdrop-opacity)'),
      createAnimation()
        .addElement(wrapper)
        .keyframes([
          { offset: 0, opacity: '0', transform: 'scale(0.9)' },
          { offset: 1, opacity: '1', transform: 'scale(1)' },
        ]),
    ]);
}

/** A dialog fades and scales in over 150 ms and out over 75 ms. */
export const dialogEnter = (modal: HTMLElement): Animation => fadeAndScale(modal).duration(150);
export const dialogLeave = (modal: HTMLElement): Animation => fadeAndScale(modal).direction('reverse').duration(75);

import { useEffect, useLayoutEffect, useRef } from 'react';
import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';

export interface SnackBarProps {
  readonly message: string;
  readonly duration: number;
  readonly className?: string;
  /** Custom properties set on the toast element (colours, fonts). */
  readonly style?: Readonly<Record<string, string | undefined>>;
  readonly action?: { readonly text: string; readonly handler: () => void };
  readonly onDismissed: () => void;
}

/**
 * One snack bar at the bottom of the page, above its banner area, shown while mounted (key it to show a new one). It
 * goes through the toast controller, so the toast's code comes with the reader rather than the
 * first screen.
 */
export function SnackBar(props: SnackBarProps) {
  const latest = useRef(props);
  const marker = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    const { message, duration, className, style, action } = latest.current;
    defineToast();
    let toast: HTMLIonToastElement | undefined;
    let unmounted = false;
    // Above the page's bottom bar, so a banner there stays in view.
    const bottomBar = marker.current
      ?.closest('.page-frame')
      ?.querySelector<HTMLElement>('.page-frame__bottom');
    void toastController
      .create({
        message,
        duration,
        position: 'bottom',
        positionAnchor: bottomBar ?? undefined,
        cssClass: className,
        buttons: action
          ? [{ text: action.text, handler: () => latest.current.action?.handler() }]
          : undefined,
      })
      .then((created) => {
        if (unmounted) return void created.remove();
        toast = created;
        for (const [name, value] of Object.entries(style ?? {})) {
          if (value !== undefined) created.style.setProperty(name, value);
        }
        void created.onDidDismiss().then(() => {
          if (!unmounted) latest.current.onDismissed();
        });
        return created.present();
      });
    return () => {
      unmounted = true;
      void toast?.dismiss();
    };
  }, []);

  return <span ref={marker} hidden />;
}

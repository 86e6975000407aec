/*
 * Shows the reading modes as a radio group in a modal dialog and hands the picked one to the
 * `appearance` service. The mode is read from that service's store, so the checked radio follows
 * the store rather than any state held here. Picking another mode passes through `choose`, which
 * starts the change and then closes; the backdrop and the button close without choosing.
 */
import { useId, useRef, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { IonButton } from '@ionic/react';
import { useServices } from '@/services/context';
import { APP_DIALOG_CLASS, useAppDialogStyle } from '@/shared/theme/appDialog';
import { READING_MODES, type ReadingMode } from '@/shared/theme/appearance';
import { useModalFocus } from '../viewer/useModalFocus';
import './reading.css';

/**
 * Typed over `ReadingMode`, so a mode added to that union does not compile until it has a title
 * here, and a hint below.
 */
const MODE_TITLES: { readonly [M in ReadingMode]: string } = {
  auto: 'Auto',
  light: 'Light',
  dark: 'Dark',
  sepia: 'Sepia',
};

const MODE_HINTS: { readonly [M in ReadingMode]: string } = {
  auto: 'Follows the system',
  light: 'Dark text on white',
  dark: 'Light text on dark',
  sepia: 'Dark brown on warm paper',
};

/**
 * The reading modes to choose from; a choice applies at once (and is kept on the device), and
 * closes the dialog.
 */
export function ReadingModeDialog({ onClose }: { readonly onClose: () => void }) {
  const { appearance } = useServices();
  const { mode } = useSyncExternalStore(appearance.subscribe, () => appearance.state);
  // One id serves twice: it labels the dialog and the group, and as the radios' `name` it ties
  // them into one group apart from other groups on the page.
  const titleId = useId();
  const box = useRef<HTMLDivElement>(null);
  // Attached only to the radio of the current mode, so it is that input which is passed on as the
  // initial focus.
  const checked = useRef<HTMLInputElement>(null);
  useModalFocus(box, onClose, { initial: checked });
  const dialogStyle = useAppDialogStyle();
  const choose = (next: ReadingMode) => {
    // Not awaited: the dialog closes without waiting for the promise to settle.
    void appearance.choose(next);
    onClose();
  };

  const dialog = (
    <div className="pdf-dialog-backdrop" onClick={onClose}>
      <div
        ref={box}
        className={`${APP_DIALOG_CLASS} pdf-dialog reading-mode-dialog`}
        style={dialogStyle}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        onClick={(event) => event.stopPropagation()}
      >
        <h2 id={titleId}>Reading mode</h2>
        <div role="radiogroup" aria-labelledby={titleId} className="reading-mode-dialog__modes">
          {READING_MODES.map((m) => (
            <label key={m} className="reading-mode-dialog__mode">
              <input
                ref={m === mode ? checked : undefined}
                type="radio"
                name={titleId}
                value={m}
                checked={m === mode}
                onChange={() => choose(m)}
                // A tap on the mode already chosen closes the dialog too.
                onClick={() => m === mode && onClose()}
              />
              <span className="reading-mode-dialog__title">{MODE_TITLES[m]}</span>
              <span className="reading-mode-dialog__hint">{MODE_HINTS[m]}</span>
            </label>
          ))}
        </div>
        <div className="pdf-dialog-actions">
          <IonButton fill="clear" className="pdf-text-button" onClick={onClose}>
            close
          </IonButton>
        </div>
      </div>
    </div>
  );
  return createPortal(dialog, document.querySelector('ion-app') ?? document.body);
}

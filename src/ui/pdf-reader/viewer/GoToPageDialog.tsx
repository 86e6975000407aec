import { useId, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { IonButton } from '@ionic/react';
import { APP_DIALOG_CLASS, useAppDialogStyle } from '@/shared/theme/appDialog';
import { formatPageInput } from './pageRangeFormatter';
import { useModalFocus } from './useModalFocus';

export interface GoToPageDialogProps {
  readonly pageCount: number;
  readonly onCancel: () => void;
  readonly onSelect: (pageNumber: number) => void;
  /** Gets the focus when the dialog closes (default: what had it before). */
  readonly returnFocusTo?: () => HTMLElement | null;
}

/** Modal dialog asking for a page number from 1 to the page count. */
export function GoToPageDialog({
  pageCount,
  onCancel,
  onSelect,
  returnFocusTo,
}: GoToPageDialogProps) {
  const [text, setText] = useState('');
  const [invalid, setInvalid] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  const titleId = useId();
  // Drawn outside the page, like the rate dialog: the app theme's dialog colour and styles.
  const dialogStyle = useAppDialogStyle();

  const box = useRef<HTMLDivElement>(null);
  // Focus starts in the field, stays in the dialog, and Escape or back cancels it.
  useModalFocus(box, onCancel, { initial: input, returnTo: returnFocusTo });

  const select = () => {
    if (text === '') {
      setInvalid(true);
      return;
    }
    onSelect(Number.parseInt(text, 10));
  };

  const dialog = (
    <div className="pdf-dialog-backdrop" onClick={onCancel}>
      <div
        ref={box}
        className={`${APP_DIALOG_CLASS} pdf-dialog${invalid ? ' invalid' : ''}`}
        style={dialogStyle}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        onClick={(event) => event.stopPropagation()}
      >
        <h2 id={titleId}>{`The page number must be in the range [1..${pageCount}]`}</h2>
        <input
          ref={input}
          type="text"
          inputMode="numeric"
          autoComplete="off"
          aria-labelledby={titleId}
          aria-invalid={invalid}
          value={text}
          onChange={(event) => {
            const next = formatPageInput(text, event.target.value, pageCount);
            setText(next);
            if (next !== '') setInvalid(false);
          }}
          onKeyDown={(event) => {
            if (event.key === 'Enter') select();
          }}
        />
        <div className="pdf-dialog-error" role={invalid ? 'alert' : undefined}>
          {invalid ? "The page number can't be empty" : ''}
        </div>
        <div className="pdf-dialog-actions">
          <IonButton fill="clear" className="pdf-text-button" onClick={onCancel}>
            cancel
          </IonButton>
          <IonButton fill="clear" className="pdf-text-button" onClick={select}>
            select
          </IonButton>
        </div>
      </div>
    </div>
  );
  return createPortal(dialog, document.querySelector('ion-app') ?? document.body);
}

import { useId, useMemo, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { IonButton } from '@ionic/react';
import { APP_DIALOG_CLASS, useAppDialogStyle } from '@/shared/theme/appDialog';
import { formatPageInput } from './pageRangeFormatter';
import { useModalFocus } from './useModalFocus';
import { NO_PAGE_LABELS, type PageLabels } from '../render/pageLabels';
import { goToTarget } from '../overview/goToTarget';
import { hasPageLabels } from '../overview/usePageLabels';
import '../overview/overview.css';

export interface GoToPageDialogProps {
  readonly pageCount: number;
  readonly onCancel: () => void;
  readonly onSelect: (pageNumber: number) => void;
  /** The book's printed page numbers: where it has them, the field takes them too ("xii"). */
  readonly labels?: PageLabels;
  /** Gets the focus when the dialog closes (default: what had it before). */
  readonly returnFocusTo?: () => HTMLElement | null;
}

/** Printed labels are short ("xxiv", "A-12"); a longer paste is cut. */
const MAX_LABEL_LENGTH = 32;

/**
 * Modal dialog asking for a page number from 1 to the page count, or a page's printed number
 * where the book prints its own; under the field it says which page that opens.
 */
export function GoToPageDialog({
  pageCount,
  onCancel,
  onSelect,
  returnFocusTo,
  labels = NO_PAGE_LABELS,
}: GoToPageDialogProps) {
  const [text, setText] = useState('');
  const [invalid, setInvalid] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  const titleId = useId();
  const hintId = useId();
  const printed = useMemo(() => hasPageLabels(labels, pageCount), [labels, pageCount]);
  const target = goToTarget(text, pageCount, labels, printed);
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
    if (target?.kind === 'page') onSelect(target.page);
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
          inputMode={printed ? 'text' : 'numeric'}
          autoComplete="off"
          autoCapitalize="off"
          spellCheck={false}
          aria-labelledby={titleId}
          aria-describedby={hintId}
          aria-invalid={invalid}
          value={text}
          onChange={(event) => {
            const next = printed
              ? event.target.value.slice(0, MAX_LABEL_LENGTH)
              : formatPageInput(text, event.target.value, pageCount);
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
        <div
          id={hintId}
          className={`pdf-dialog-hint${target?.kind === 'none' ? ' pdf-dialog-hint--none' : ''}`}
          aria-live="polite"
        >
          {target?.text ?? ''}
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

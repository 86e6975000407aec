/*
 * Asks for a page number in a modal and hands the parsed number to the caller. Each edit passes
 * through formatPageInput before it is stored as the text, and Enter or the select button submits
 * that text. Closing is left to the caller: cancelling and selecting only call the callbacks.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { IonButton } from '@ionic/react';
import { formatPageInput } from './pageRangeFormatter';

export interface GoToPageDialogProps {
  readonly pageCount: number;
  readonly onCancel: () => void;
  readonly onSelect: (pageNumber: number) => void;
}

/** Modal dialog asking for a page number from 1 to the page count. */
export function GoToPageDialog({ pageCount, onCancel, onSelect }: GoToPageDialogProps) {
  const [text, setText] = useState('');
  const [invalid, setInvalid] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  const titleId = useId();

  // Runs again when onCancel changes identity, which also focuses the input again; a stable
  // callback avoids that.
  useEffect(() => {
    input.current?.focus();
    // The hardware back button closes the dialog before it can leave the page.
    const onBack = (event: Event) => {
      // Ionic runs the handler with the highest priority, so 100 comes before the router's own
      // back navigation at 0.
      (
        event as CustomEvent<{ register: (priority: number, handler: () => void) => void }>
      ).detail.register(100, onCancel);
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [onCancel]);

  const select = () => {
    // Only emptiness is checked here, so formatPageInput must return either an empty string or a
    // number in range; "12" reaches onSelect as 12.
    if (text === '') {
      setInvalid(true);
      return;
    }
    onSelect(Number.parseInt(text, 10));
  };

  const dialog = (
    <div className="pdf-dialog-backdrop" onClick={onCancel}>
      <div
        className={invalid ? 'pdf-dialog invalid' : 'pdf-dialog'}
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
            // An edit that leaves the text empty keeps the error showing until there is a number.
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
  // Drawn outside the page's own DOM, yet React events still bubble to the component's React
  // parents.
  return createPortal(dialog, document.querySelector('ion-app') ?? document.body);
}

/*
 * Shows a modal password dialog while one of the given files has a request waiting in the shared
 * PasswordRequests. PasswordPrompt picks the request and PasswordDialog collects the text. Calling
 * answer hands that text to the opening, which puts up a replacement request marked as checking; a
 * failed try brings another marked as wrong. Each step therefore reaches the dialog as a new
 * request object, not as a change to the old one.
 */
import { useId, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { IonButton } from '@ionic/react';
import type { PdfFileRef } from '@/config/types';
import { useNavigator } from '@/services/context';
import { useHolderState } from '@/state/useHolderState';
import { APP_DIALOG_CLASS, useAppDialogStyle } from '@/shared/theme/appDialog';
import { useModalFocus } from '../viewer/useModalFocus';
import './PasswordDialog.css';
import { passwordRequests, type PasswordRequest, type PasswordRequests } from './passwordRequests';

export const WRONG_PASSWORD = 'Wrong password';

/**
 * Asks for the password of the screen's book whose opening waits for one. Cancel gives the
 * book up and goes back to where the reader came from.
 */
export function PasswordPrompt({
  files,
  requests = passwordRequests,
}: {
  readonly files: readonly PdfFileRef[];
  readonly requests?: PasswordRequests;
}) {
  // The returned value is unused: the call is there to render again when the requests change, and
  // firstFor then reads the current ones.
  useHolderState(requests);
  const navigator = useNavigator();
  const request = requests.firstFor(files.map((f) => f.assetPath));
  if (!request) return null;
  const cancel = () => {
    // Ends the opening and withdraws its request, so the dialog goes even when there is no earlier
    // page to pop to.
    request.cancel();
    if (navigator.canPop()) navigator.pop();
  };
  return <PasswordDialog request={request} onCancel={cancel} />;
}

function PasswordDialog({
  request,
  onCancel,
}: {
  readonly request: PasswordRequest;
  readonly onCancel: () => void;
}) {
  const [text, setText] = useState('');
  // A new ask after a wrong password starts with an empty field.
  const [askedBy, setAskedBy] = useState(request);
  // State is set during rendering, so React renders again before showing the old text with the new
  // request. Storing the request makes this condition false on that next pass, which stops the
  // repetition. Answering also replaces the request, but with wrong false, so the text stays while
  // it is checked.
  if (askedBy !== request) {
    setAskedBy(request);
    if (request.wrong) setText('');
  }
  const input = useRef<HTMLInputElement>(null);
  const box = useRef<HTMLDivElement>(null);
  const titleId = useId();
  const messageId = useId();
  const fieldId = useId();
  const dialogStyle = useAppDialogStyle();
  useModalFocus(box, onCancel, { initial: input });

  const wrong = request.wrong && !request.checking;
  const open = () => {
    // Enter gets here without passing the button's disabled state, so the same conditions are
    // tested again.
    if (text === '' || request.checking) return;
    request.answer(text);
  };

  const dialog = (
    <div className="pdf-dialog-backdrop">
      <div
        ref={box}
        className={`${APP_DIALOG_CLASS} pdf-dialog${wrong ? ' invalid' : ''}`}
        style={dialogStyle}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={messageId}
      >
        <h2 id={titleId}>Password required</h2>
        <p id={messageId} className="pdf-password-message">
          This book is protected by a password.
        </p>
        {/* No form: nothing is ever submitted, so the password cannot reach an address. */}
        <label htmlFor={fieldId} className="pdf-password-label">
          Password
        </label>
        <input
          id={fieldId}
          ref={input}
          type="password"
          autoComplete="off"
          spellCheck={false}
          aria-invalid={wrong}
          value={text}
          onChange={(event) => setText(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') open();
          }}
        />
        <div className="pdf-dialog-error" role={wrong ? 'alert' : undefined}>
          {wrong ? WRONG_PASSWORD : ''}
        </div>
        <div className="pdf-dialog-actions">
          <IonButton fill="clear" className="pdf-text-button" onClick={onCancel}>
            cancel
          </IonButton>
          <IonButton
            fill="clear"
            className="pdf-text-button"
            disabled={text === '' || request.checking}
            onClick={open}
          >
            open
          </IonButton>
        </div>
      </div>
    </div>
  );
  return createPortal(dialog, document.querySelector('ion-app') ?? document.body);
}

import { useId, useRef } from 'react';
import { createPortal } from 'react-dom';
import { IonButton, IonIcon } from '@ionic/react';
import { closeOutline } from 'ionicons/icons';
import type { ContentsEntry } from './outline';
import { useModalFocus } from './useModalFocus';
import './ContentsList.css';

export interface ContentsListProps {
  readonly entries: readonly ContentsEntry[];
  readonly onSelect: (entry: ContentsEntry) => void;
  readonly onClose: () => void;
}

function Entries({
  entries,
  depth,
  onSelect,
}: {
  entries: readonly ContentsEntry[];
  depth: number;
  onSelect: (entry: ContentsEntry) => void;
}) {
  return (
    <ul className="pdf-contents__level">
      {entries.map((entry, i) => (
        <li key={i}>
          <button
            type="button"
            className={'pdf-contents__entry' + (depth === 0 ? ' pdf-contents__entry--top' : '')}
            style={{ paddingInlineStart: 24 + depth * 20 }}
            onClick={() => onSelect(entry)}
          >
            {entry.title}
          </button>
          {entry.children.length > 0 && (
            <Entries entries={entry.children} depth={depth + 1} onSelect={onSelect} />
          )}
        </li>
      ))}
    </ul>
  );
}

/** The document's table of contents over the viewer, nested and indented by level. */
export function ContentsList({ entries, onSelect, onClose }: ContentsListProps) {
  const titleId = useId();
  const sheet = useRef<HTMLDivElement>(null);
  useModalFocus(sheet, onClose);
  const list = (
    <div className="pdf-contents-backdrop" onClick={onClose}>
      <div
        ref={sheet}
        className="pdf-contents"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        onClick={(event) => event.stopPropagation()}
      >
        <div className="pdf-contents__header">
          <h2 id={titleId}>Contents</h2>
          <IonButton
            fill="clear"
            className="pdf-contents__close"
            aria-label="Close contents"
            onClick={onClose}
          >
            <IonIcon slot="icon-only" aria-hidden="true" icon={closeOutline} />
          </IonButton>
        </div>
        <nav className="pdf-contents__scroller" aria-labelledby={titleId}>
          <Entries entries={entries} depth={0} onSelect={onSelect} />
        </nav>
      </div>
    </div>
  );
  return createPortal(list, document.querySelector('ion-app') ?? document.body);
}

import { useId, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { IonButton, IonIcon } from '@ionic/react';
import { chevronDown, closeOutline } from 'ionicons/icons';
import type { PdfHandle } from '../contentSource';
import { currentSection, useContentsPlaces, type ContentsPlaces } from '../contents/contentsPlaces';
import type { ContentsEntry } from './outline';
import { useModalFocus } from './useModalFocus';
import './ContentsList.css';

export const IN_ANOTHER_FILE = 'In another file';

export interface ContentsListProps {
  readonly entries: readonly ContentsEntry[];
  readonly onSelect: (entry: ContentsEntry) => void;
  readonly onClose: () => void;
  /** The book, for the entries' pages and printed labels. */
  readonly document: Pick<
    PdfHandle,
    'numPages' | 'getDestination' | 'getPageIndex' | 'getPageLabels'
  >;
  readonly currentPage: number;
}

interface EntriesProps {
  readonly entries: readonly ContentsEntry[];
  readonly depth: number;
  readonly onSelect: (entry: ContentsEntry) => void;
  readonly places: ContentsPlaces | null;
  readonly current: ContentsEntry | null;
  readonly unfolded: ReadonlySet<ContentsEntry>;
  readonly onToggle: (entry: ContentsEntry) => void;
}

function Entries(props: EntriesProps) {
  return (
    <ul className="pdf-contents__level">
      {props.entries.map((entry, i) => (
        <EntryRow key={i} {...props} entry={entry} />
      ))}
    </ul>
  );
}

function EntryRow(props: EntriesProps & { readonly entry: ContentsEntry }) {
  const { entry, depth, onSelect, places, current, unfolded, onToggle } = props;
  const pageId = useId();
  const page = places?.pages.get(entry) ?? null;
  const label = page === null ? null : (places?.labels.labelOf(page) ?? String(page));
  const open = unfolded.has(entry);
  const hasChildren = entry.children.length > 0;
  const shownPage = entry.inAnotherFile ? IN_ANOTHER_FILE : label;
  const isCurrent = entry === current;
  return (
    <li>
      <div className={'pdf-contents__row' + (isCurrent ? ' pdf-contents__row--current' : '')}>
        <button
          type="button"
          className={'pdf-contents__entry' + (depth === 0 ? ' pdf-contents__entry--top' : '')}
          style={{ paddingInlineStart: 24 + depth * 20 }}
          aria-current={isCurrent ? 'location' : undefined}
          aria-describedby={shownPage === null ? undefined : pageId}
          onClick={() => onSelect(entry)}
        >
          {entry.title}
        </button>
        {shownPage !== null && (
          // Read as the entry's description; a tap on it is a tap on the entry.
          <span
            id={pageId}
            aria-hidden="true"
            className={
              'pdf-contents__page' + (entry.inAnotherFile ? ' pdf-contents__elsewhere' : '')
            }
            onClick={() => onSelect(entry)}
          >
            {entry.inAnotherFile ? null : <span className="pdf-visually-hidden">page </span>}
            {shownPage}
          </span>
        )}
        {hasChildren ? (
          <button
            type="button"
            className="pdf-contents__toggle"
            aria-expanded={open}
            aria-label={`Sections of ${entry.title}`}
            onClick={() => onToggle(entry)}
          >
            <IonIcon aria-hidden="true" icon={chevronDown} />
          </button>
        ) : (
          // Keeps the pages in one column with those of the entries that fold.
          <span className="pdf-contents__toggle-space" aria-hidden="true" />
        )}
      </div>
      {hasChildren && open && <Entries {...props} entries={entry.children} depth={depth + 1} />}
    </li>
  );
}

/**
 * The document's table of contents over the viewer, indented by level: the first two levels
 * show and deeper ones start folded, each entry with its printed page; it opens at the section
 * the reader is in, marked as such.
 */
export function ContentsList({
  entries,
  onSelect,
  onClose,
  document: doc,
  currentPage,
}: ContentsListProps) {
  const titleId = useId();
  const sheet = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLElement>(null);
  useModalFocus(sheet, onClose);
  const places = useContentsPlaces(doc, entries);
  // The section as the list opened: moving on from it closes the list anyway.
  const [openedAt] = useState(currentPage);
  const here = places ? currentSection(entries, places.pages, openedAt) : null;
  const [unfolded, setUnfolded] = useState<ReadonlySet<ContentsEntry>>(
    () => new Set(entries.filter((e) => e.children.length > 0)),
  );
  // The current section shows, whatever level it is at: the entries above it unfold.
  const [shownHere, setShownHere] = useState<ContentsEntry | null>(null);
  if (here && shownHere !== here.entry) {
    setShownHere(here.entry);
    setUnfolded((before) => new Set([...before, ...here.under]));
  }
  const toggle = (entry: ContentsEntry) =>
    setUnfolded((before) => {
      const next = new Set(before);
      if (!next.delete(entry)) next.add(entry);
      return next;
    });
  const [note, setNote] = useState('');
  const select = (entry: ContentsEntry) => {
    // The list stays: the entry's file is not this one.
    if (entry.inAnotherFile) setNote(`${entry.title}: ${IN_ANOTHER_FILE}`);
    else onSelect(entry);
  };

  // Once it is known, the current section comes to the middle of the list and takes the focus.
  const scrolledTo = useRef<ContentsEntry | null>(null);
  useLayoutEffect(() => {
    const list = scroller.current;
    if (!shownHere || !list || scrolledTo.current === shownHere) return;
    scrolledTo.current = shownHere;
    const el = list.querySelector<HTMLElement>('[aria-current]');
    if (!el) return;
    const offset = el.getBoundingClientRect().top - list.getBoundingClientRect().top;
    list.scrollTop += offset - (list.clientHeight - el.offsetHeight) / 2;
    el.focus({ preventScroll: true });
  }, [shownHere]);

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
        <nav ref={scroller} className="pdf-contents__scroller" aria-labelledby={titleId}>
          <Entries
            entries={entries}
            depth={0}
            onSelect={select}
            places={places}
            current={here?.entry ?? null}
            unfolded={unfolded}
            onToggle={toggle}
          />
        </nav>
        <div className="pdf-visually-hidden" role="status">
          {note}
        </div>
      </div>
    </div>
  );
  return createPortal(list, document.querySelector('ion-app') ?? document.body);
}

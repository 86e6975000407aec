import { createContext, useCallback, useContext, useState, type ReactNode } from 'react';
import type { AppBarAction } from '@/config/types';
import { ActionMenuItem, registerAppBarAction } from '@/ui/frame/appBarActions';
import { ReadingModeDialog } from './ReadingModeDialog';
import './nightChrome.css';

/** The reader's reading-mode setting: an entry of the app bar's menu. */
export const READING_MODE_ACTION: AppBarAction = Object.freeze({ kind: 'readingMode' });

export const READING_MODE_TITLE = 'Reading mode';

/** Opens the reading-mode dialog of the enclosing reader; null where there is none. */
const ReadingModeContext = createContext<(() => void) | null>(null);

/** Offers the reading mode to the reader's app bar and draws its dialog when opened. */
export function ReadingModeHost({ children }: { readonly children: ReactNode }) {
  const [open, setOpen] = useState(false);
  const show = useCallback(() => setOpen(true), []);
  const close = useCallback(() => setOpen(false), []);
  return (
    <ReadingModeContext.Provider value={show}>
      {children}
      {open && <ReadingModeDialog onClose={close} />}
    </ReadingModeContext.Provider>
  );
}

function ReadingModeMenuEntry() {
  const open = useContext(ReadingModeContext);
  if (!open) return null;
  return <ActionMenuItem title={READING_MODE_TITLE} onSelect={open} />;
}

// Only ever a menu entry (see rowLayout); the button is there for the registry's shape.
registerAppBarAction('readingMode', {
  Button: () => null,
  MenuEntry: ReadingModeMenuEntry,
});
